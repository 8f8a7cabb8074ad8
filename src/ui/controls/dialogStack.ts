import { useEffect, useRef } from 'react';

// The dialogs that show, newest last, so that the system back gesture can close the one on top
// instead of leaving the screen under it. Each entry asks its dialog's latest close action.

type Closer = () => void;

const open: Closer[] = [];

/** Keeps the showing dialog on the stack while it is mounted. */
export function useDialogOnStack(onRequestClose: Closer | undefined): void {
  const latest = useRef(onRequestClose);
  useEffect(() => {
    latest.current = onRequestClose;
  });
  useEffect(() => {
    const entry: Closer = () => latest.current?.();
    open.push(entry);
    return () => {
      const at = open.lastIndexOf(entry);
      if (at >= 0) open.splice(at, 1);
    };
  }, []);
}

/**
 * Asks the top dialog to close, as Escape does. True when a dialog was showing: the back gesture
 * is then spent on it, even when that dialog does not close on request.
 */
export function closeTopDialog(): boolean {
  const top = open.at(-1);
  top?.();
  return top !== undefined;
}
