import { useEffect } from 'react';
import { useNow } from '../../device/useNow';
import type { Lang } from '@nivora/engine';
import type { WarningPoint } from '../../lib/sessionClock';
import type { ActiveSession } from '../../records';

const TICK_MS = 1000;

/** The running session as the screen draws it. */
export interface SessionRunView {
  /** The record with its pause state, as stored. */
  readonly session: ActiveSession;
  /** Pauses taken on this screen. */
  readonly pauseCount: number;
  readonly dialog: 'pause' | 'overload' | null;
  readonly banner: WarningPoint | null;
  readonly remainingSec: number;
  /** The session has ended: drawn standing still until the root shows the summary. */
  readonly ended: boolean;
}

/**
 * What the session screen needs of the session's owner: a snapshot to draw and the intents it
 * sends. The owner keeps the pauses, the clock rules and the storage; the screen keeps none.
 */
export interface SessionControl {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly running: SessionRunView | null; readonly copyRefining: boolean };
  /** The screen shows in `lang`; `onTimeUp` is called as the time runs out; the answer closes it. */
  open(lang: Lang, onTimeUp: () => void): () => void;
  /** Every second, and at once on returning to the front. */
  tick(nowMs: number): void;
  pause(): void;
  resume(): void;
  /** Ends the session as not completed. */
  finish(): void;
  /** "End and recover": ends it as not completed, with a recovery block to come after a focus session. */
  finishToRecover(): void;
}

/** Gives the control the screen's opening, closing and ticks. */
export function useSessionControl(control: SessionControl, lang: Lang, onTimeUp: () => void): void {
  useEffect(() => control.open(lang, onTimeUp), [control, lang, onTimeUp]);
  useNow(TICK_MS, control.tick);
}
