import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { render, screen } from '../testing/library';
import { Button } from '../ui/controls';

/** Counts its presses with the count its last render drew, and takes no more once it shows 2. */
function Counter() {
  const [count, setCount] = useState(0);
  return <Button label={`Pressed ${count}`} disabled={count === 2} onPress={() => setCount(count + 1)} />;
}

let undo: () => void;
afterEach(() => undo());

it('a tap that comes before the effects of the last tap’s render reaches the control as that render drew it', async () => {
  undo = installPlatform({});
  render(<Counter />);
  for (let tap = 0; tap < 3; tap += 1) {
    // Each tap is a task of its own: the render it causes is done before the next one, its effects not.
    screen.getByRole('button').click();
    await Promise.resolve();
  }
  expect(screen.getByRole('button').textContent).toBe('Pressed 2');
});
