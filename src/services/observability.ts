import { CRASH_REPORT_DSN } from '../config';
import { platform, type CrashReportClient } from '../platform';
import { classifyError, stableCode } from '../ui/errorClassification';

// Off for the whole run unless switched on once; nothing is kept across runs.
let reporting = false;
let starting = false;
// undefined: not loaded yet; null: this build holds no client (not tried again).
let client: CrashReportClient | null | undefined;

/** A reporting address counts as set when it is a text that is not blank. */
export function isEnabled(address: unknown): boolean {
  return typeof address === 'string' && address.trim() !== '';
}

/**
 * Switches crash reporting on with `address`; true only when this call did. Answers at once
 * while the address is empty; the client is loaded only when it is set.
 */
export async function initObservability(address: string = CRASH_REPORT_DSN): Promise<boolean> {
  if (!isEnabled(address) || reporting || starting || client === null) return false;
  starting = true;
  try {
    client ??= await platform().crashReport.loadClient();
    if (!client) return false;
    // Reports are rebuilt only once reporting is on; the first start does without this code.
    const { toSafeEvent } = await import('./safeEvent');
    client.init({
      dsn: address.trim(),
      tracesSampleRate: 0,
      sendDefaultPii: false,
      beforeBreadcrumb: () => null,
      beforeSend: (report, failure) => toSafeEvent(report, failure),
    });
    reporting = true;
    return true;
  } catch {
    // A client that cannot be loaded or set up counts as absent for the rest of the run.
    client = null;
    return false;
  } finally {
    starting = false;
  }
}

/** Reports `failure` when reporting is on; answers the support code either way. */
export function captureError(failure: unknown, support_code: string = stableCode(failure)): string {
  if (!reporting || !client) return support_code;
  try {
    client.captureException(failure, { support_code, error_kind: classifyError(failure) });
  } catch {
    // Reporting never adds a failure of its own.
  }
  return support_code;
}
