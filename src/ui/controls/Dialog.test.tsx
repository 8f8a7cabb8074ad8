/*
 * Checks what a dialog does to the page around it: the rest goes inert while it is open, and focus
 * moves in and later returns. Both tests drive one small page whose Pause button opens the dialog
 * and is also its `returnFocusTo`. One opens it by a press and closes it with Resume; the other
 * starts open and closes with Escape.
 */
import { act, fireEvent, render, screen } from '../../testing/library';
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { Button } from './Button';
import { Dialog, type Focusable } from './Dialog';

function Page({ openAtStart = false }: { openAtStart?: boolean }) {
  const [open, setOpen] = useState(openAtStart);
  const opener = useRef<Focusable>(null);
  return (
    <>
      <Pressable ref={opener as never} role="button" aria-label="Pause" onPress={() => setOpen(true)}>
        <Text>Pause</Text>
      </Pressable>
      {open ? (
        <Dialog title="Paused" onRequestClose={() => setOpen(false)} returnFocusTo={opener}>
          <Button label="Resume" onPress={() => setOpen(false)} />
        </Dialog>
      ) : null}
    </>
  );
}

describe('Dialog', () => {
  it('is a modal dialog named by its title, with the page behind it inert until it closes', async () => {
    const { container } = render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // The modal mounts its content a render late, so the dialog is waited for.
    const dialog = await screen.findByRole('dialog', { name: 'Paused' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(container.hasAttribute('inert')).toBe(true);
    expect(container.getAttribute('aria-hidden')).toBe('true');
    // Hidden content drops out of the accessibility tree.
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    expect(dialog.contains(document.activeElement)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    // No wait is needed on closing: `fireEvent` runs inside `act`, so the effect cleanups that
    // lift `inert` and move focus have already run.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Pause' }));
  });

  // With no press beforehand, Pause never had focus to be remembered, so only `returnFocusTo` can
  // lead back to it.
  it('returns focus to the named control even when it opened without a press', async () => {
    render(<Page openAtStart />);
    await screen.findByRole('dialog', { name: 'Paused' });
    act(() => {
      fireEvent.keyUp(document, { key: 'Escape' });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Pause' }));
  });
});
