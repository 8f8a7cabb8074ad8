import appConfig from '../app.config.json';
import { readBuildSettings } from '../scripts/buildSettings';

// Build settings: fixed when the bundle is built (see the README for how to set them). The build
// embeds them as texts; under the test runner the same variables come from the environment as
// texts too, so both are read by the same rules and "false" is off in both.
const settings = readBuildSettings({
  LLM_ENDPOINT: import.meta.env.LLM_ENDPOINT,
  PLAN_ENDPOINT: import.meta.env.PLAN_ENDPOINT,
  UPDATE_ORIGIN: import.meta.env.UPDATE_ORIGIN,
  CRASH_REPORT_DSN: import.meta.env.CRASH_REPORT_DSN,
  TELEMETRY_ENABLED: import.meta.env.TELEMETRY_ENABLED,
});

/** AI proxy copy route; empty switches AI rewording off. */
export const LLM_ENDPOINT: string = settings.LLM_ENDPOINT;
/** Whether this build can reword session messages at all: without the route nothing is sent. */
export const AI_COPY_AVAILABLE: boolean = LLM_ENDPOINT !== '';
/** Overrides the plan route derived from the copy route; empty means derive it. */
export const PLAN_ENDPOINT_OVERRIDE: string = settings.PLAN_ENDPOINT;
/**
 * The project's web origin (absolute https, ending in "/"): update manifest, download page and
 * usage ping. Empty, the default, means none of them: nothing is requested.
 */
export const UPDATE_ORIGIN: string = settings.UPDATE_ORIGIN;
/** Error-reporting address; empty means nothing is ever sent. */
export const CRASH_REPORT_DSN: string = settings.CRASH_REPORT_DSN;
/** Usage ping switch; off unless the build says "true". */
export const TELEMETRY_ENABLED: boolean = settings.TELEMETRY_ENABLED;

/** The platform this build runs on, as crash reports and usage pings name it. */
export const APP_PLATFORM = 'web';

interface AppConfiguration {
  name?: string;
  version?: string;
}

export function appVersionOf(config: AppConfiguration): string {
  return typeof config.version === 'string' && config.version !== '' ? config.version : '0.0.0';
}

/** The running version, from the embedded application configuration. */
export const APP_VERSION: string = appVersionOf(appConfig);
export const APP_NAME: string = appConfig.name;
