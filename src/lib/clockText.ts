import { roundHalfUp } from './roundHalfUp';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Minutes and seconds of the session clock and the task block alike, never wrapped into hours:
 * 6000 seconds read "100:00". The session clock only ever has whole seconds; a block's remaining
 * time may be a fraction, and is read to the nearest second, halves going up (59.5 reads "01:00").
 * Anything that is not a finite number reads "00:00".
 */
export function formatClock(seconds: unknown): string {
  const whole = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, roundHalfUp(seconds)) : 0;
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
