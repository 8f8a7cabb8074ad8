import { TELEMETRY_ENABLED, UPDATE_ORIGIN } from '../config';
import { platform, type FetchFn } from '../platform';

export { TELEMETRY_ENABLED };

/** The ping's address under the project's web origin; empty (no ping) while the origin is. */
export const TELEMETRY_URL: string = UPDATE_ORIGIN === '' ? '' : `${UPDATE_ORIGIN}t/uso`;
/** The version pings report: a constant of its own, not APP_VERSION. */
export const TELEMETRY_APP_VERSION = '2.1.0';
export const MAX_MINUTES = 999;

export type UsagePlatform = 'android' | 'ios' | 'web';

const PLATFORMS: readonly UsagePlatform[] = ['android', 'ios', 'web'];

/** The platform a ping names for an operating-system name, or null. */
export function platformFromOS(os: unknown): UsagePlatform | null {
  return PLATFORMS.find((name) => name === os) ?? null;
}

/** The ping's address, "?s=" minutes "&p=" platform "&v=" version, or null when a value is not allowed. */
export function buildUsageUrl(
  minutes: number,
  usagePlatform: string,
  version: string = TELEMETRY_APP_VERSION,
  url: string = TELEMETRY_URL,
): string | null {
  const name = platformFromOS(usagePlatform);
  if (name === null || url === '') return null;
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > MAX_MINUTES) return null;
  if (typeof version !== 'string' || !/^[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(version)) return null;
  return `${url}?s=${minutes}&p=${name}&v=${version}`;
}

export interface ReportSessionOptions {
  /** Overrides TELEMETRY_ENABLED. */
  send?: boolean;
  fetchFn?: FetchFn;
  /** Overrides TELEMETRY_URL. */
  url?: string;
}

/** One bare GET per finished session; true when it was answered with a success status. */
export async function reportSession(
  minutes: number,
  usagePlatform: string,
  options: ReportSessionOptions = {},
): Promise<boolean> {
  if (!(options.send ?? TELEMETRY_ENABLED)) return false;
  const address = buildUsageUrl(minutes, usagePlatform, TELEMETRY_APP_VERSION, options.url ?? TELEMETRY_URL);
  if (address === null) return false;
  try {
    const fetchFn = options.fetchFn ?? platform().http.fetch;
    // Kept alive: the session has just ended and the app may already be going to the background.
    const response = await fetchFn(address, { method: 'GET', keepalive: true });
    return response.ok;
  } catch {
    return false;
  }
}
