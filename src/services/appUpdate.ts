// When a newly deployed version may take over. Taking over reloads the page, which would cut
// a focus session or a task block short: while one runs (the root holds), the new version
// waits; it takes over when the hold is released, or at the next cold start.

// Held from the first moment: until the root has decided its first screen, a session may be about
// to be restored, and a take-over then would reload it away.
let held = true;
let waiting: (() => void) | undefined;

/** Called with true when a session or task block starts, with false when it ends. */
export function setUpdateHold(hold: boolean): void {
  held = hold;
  if (held || !waiting) return;
  const takeOver = waiting;
  waiting = undefined;
  takeOver();
}

export function isUpdateHeld(): boolean {
  return held;
}

/** Runs `takeOver` now, or once the hold is released; a later call replaces an earlier one still waiting. */
export function whenUpdateAllowed(takeOver: () => void): void {
  if (held) waiting = takeOver;
  else takeOver();
}
