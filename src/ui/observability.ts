import { APP_PLATFORM, APP_VERSION, CRASH_REPORT_DSN } from '../config';
import { platform, type CrashReportClient } from '../platform';
import { classifyError, failureName, stableCode } from './errorClassification';
import { scrubEvent, scrubTags, type SafeEvent } from './scrub';

/** The code of a report that arrives without the failure behind it. */
const NO_FAILURE_CODE = 'NF-00000000';

// Off for the whole run unless switched on once; nothing is kept across runs.
let reporting = false;
let starting = false;
// undefined: not loaded yet; null: this build holds no client (not tried again).
let client: CrashReportClient | null | undefined;

/** A reporting address counts as set when it is a text that is not blank. */
export function isEnabled(address: unknown): boolean {
  return typeof address === 'string' && address.trim() !== '';
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The report that leaves, rebuilt from nothing: level, four tags and "[code] name". With a
 * failure behind it the name is the failure's own: a message can quote stored text (a parse
 * error quoting a diary note) that no pattern recognises.
 */
export function toSafeEvent(report: unknown, failure?: unknown, platformName: string = APP_PLATFORM): SafeEvent {
  const incoming = isRecord(report) ? report : {};
  const hasFailure = failure !== undefined;
  const scrubbed = scrubEvent(
    { errorName: hasFailure ? failureName(failure) : incoming.message, level: incoming.level },
    {
      supportCode: hasFailure ? stableCode(failure) : NO_FAILURE_CODE,
      kind: classifyError(failure),
      appVersion: APP_VERSION,
      platform: platformName,
    },
  );
  return {
    level: scrubbed.level,
    tags: scrubTags({
      app_version: scrubbed.appVersion,
      platform: scrubbed.platform,
      error_kind: scrubbed.kind,
      support_code: scrubbed.supportCode,
    }),
    message: `[${scrubbed.supportCode}] ${scrubbed.errorName}`,
    breadcrumbs: [],
    extra: {},
  };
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
