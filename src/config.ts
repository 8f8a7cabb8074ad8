import appConfig from '../app.config.json';

// Build settings: fixed when the bundle is built (see the README for how to set them).
// Under the test runner the values come from the same variables, with the same defaults.

const env = import.meta.env as Partial<ImportMetaEnv>;

/** AI proxy copy route; empty switches AI rewording off. */
export const LLM_ENDPOINT: string = env.LLM_ENDPOINT ?? '';
/** Overrides the plan route derived from the copy route; empty means derive it. */
export const PLAN_ENDPOINT_OVERRIDE: string = env.PLAN_ENDPOINT ?? '';
/** The project's web origin: absolute https, ending in "/". */
export const UPDATE_ORIGIN: string = env.UPDATE_ORIGIN ?? 'https://nivora-focus.example/';
/** Error-reporting address; empty means nothing is ever sent. */
export const CRASH_REPORT_DSN: string = env.CRASH_REPORT_DSN ?? '';
/** Usage ping switch; off in this build. */
export const TELEMETRY_ENABLED: boolean = env.TELEMETRY_ENABLED ?? false;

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
