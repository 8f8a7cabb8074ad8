import { platform } from '../platform';

function failed(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && 'ok' in answer && answer.ok === false;
}

/**
 * Starts a write nothing waits for. Its failure changes nothing now, but it is logged once, so a
 * store that keeps failing shows in the log instead of vanishing.
 */
export function unawaited(what: string, write: Promise<unknown>): void {
  write.then(
    (answer) => {
      if (failed(answer)) platform().log.warn(`Not stored: ${what}`);
    },
    () => platform().log.warn(`Not stored: ${what}`),
  );
}
