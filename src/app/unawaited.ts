import { platform } from '../platform';
import { failureOf, type Failure } from '../records';
import { logLine } from '../ui/errorClassification';

function failed(answer: unknown): answer is Failure {
  return typeof answer === 'object' && answer !== null && 'ok' in answer && answer.ok === false;
}

/**
 * Starts a write nothing waits for. Its failure changes nothing now, but it is logged once with
 * its kind and cause, so a store that keeps failing shows in the log instead of vanishing.
 */
export function unawaited(what: string, write: Promise<unknown>): void {
  const log = ({ kind, cause }: Failure) => platform().log.warn(`${logLine(cause)} (${what} not stored: ${kind})`);
  write.then(
    (answer) => {
      if (failed(answer)) log(answer);
    },
    (cause: unknown) => log(failureOf(cause)),
  );
}
