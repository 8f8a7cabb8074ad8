import { useEffect, useRef, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { render, screen } from '../testing/library';
import { Button } from '../ui/controls';

/** Counts its presses with the count its last render drew, and takes no more once it shows 2. */
function Counter() {
  const [count, setCount] = useState(0);
  return <Button label={`Pressed ${count}`} disabled={count === 2} onPress={() => setCount(count + 1)} />;
}

/** Counts the back gestures as the root's own listener does: from what its last effect left. */
function BackCounter() {
  const [count, setCount] = useState(0);
  const drawn = useRef(0);
  useEffect(() => {
    drawn.current = count;
  });
  useEffect(() => {
    const onBack = () => setCount(drawn.current + 1);
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, []);
  return <Button label={`Back ${count}`} onPress={() => undefined} />;
}

let undo: () => void;
afterEach(() => undo());

it.each([
  ['a tap, on the control', <Counter key="tap" />, () => screen.getByRole('button').click(), 'Pressed 2'],
  [
    'the back gesture, on a listener of the page',
    <BackCounter key="back" />,
    () => window.dispatchEvent(new PopStateEvent('popstate')),
    'Back 3',
  ],
])(
  '%s that comes before the effects of the last one’s render meets what that render drew',
  async (_act, ui, act, shown) => {
    undo = installPlatform({});
    render(ui);
    for (let time = 0; time < 3; time += 1) {
      // Each act is a task of its own: the render it causes is done before the next one, its effects not.
      act();
      await Promise.resolve();
    }
    expect(screen.getByRole('button').textContent).toBe(shown);
  },
);
