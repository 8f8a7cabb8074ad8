/*
 * Clicks a switch row on its words and on its switch, and records each change it reports. A small
 * stateful parent feeds the value back, as the row keeps none itself.
 */
import { fireEvent, render, screen } from '../../testing/library';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SwitchRow } from './SwitchRow';

function Row({ changes }: { changes: boolean[] }) {
  const [on, setOn] = useState(false);
  return (
    <SwitchRow
      label="Movement"
      value={on}
      onChange={(next) => {
        changes.push(next);
        setOn(next);
      }}
      text={on ? 'No animations' : 'Follow the phone'}
    />
  );
}

describe('SwitchRow', () => {
  it('toggles once from its words and once from the switch itself', () => {
    const changes: boolean[] = [];
    render(<Row changes={changes} />);
    fireEvent.click(screen.getByText('Follow the phone'));
    expect(changes).toEqual([true]);
    // This click also bubbles to the row; a second toggle there would add a third entry.
    fireEvent.click(screen.getByRole('switch', { name: 'Movement' }));
    expect(changes).toEqual([true, false]);
    expect(screen.getByText('Follow the phone')).toBeTruthy();
  });
});
