import { APP_PLATFORM, APP_VERSION } from '../config';
import { classifyError, failureName, stableCode } from '../ui/errorClassification';
import { scrubEvent, scrubTags, type SafeEvent } from './rules/scrub';

/** The code of a report that arrives without the failure behind it. */
const NO_FAILURE_CODE = 'NF-00000000';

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
