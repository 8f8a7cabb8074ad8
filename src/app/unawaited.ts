import { platform } from '../platform';
import { failureOf, type Failure } from '../records';
import { logLine } from '../ui/errorClassification';

function failed(answer: unknown): answer is Failure {
  return typeof answer === 'object' && answer !== null && 'ok' in answer && answer.ok === false;
}

/**
 * A write whose failure changes nothing now but is logged once with its kind and cause, so a
 * store that keeps failing shows in the log instead of vanishing. Settles when the write has,
 * never rejecting, for a caller that goes on only once it is stored.
 */
export function settledWrite(what: string, write: Promise<unknown>): Promise<void> {
  const log = ({ kind, cause }: Failure) => platform().log.warn(`${logLine(cause)} (${what} not stored: ${kind})`);
  return write.then(
    (answer) => {
      if (failed(answer)) log(answer);
    },
    (cause: unknown) => log(failureOf(cause)),
  );
}

/** Starts a write nothing waits for; its failure is logged as `settledWrite` logs it. */
export function unawaited(what: string, write: Promise<unknown>): void {
  void settledWrite(what, write);
}
