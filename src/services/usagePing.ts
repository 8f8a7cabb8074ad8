import { TELEMETRY_ENABLED, UPDATE_ORIGIN } from '../config';
import { platform, type FetchFn } from '../platform';
import { buildUsageUrl, TELEMETRY_APP_VERSION } from '../shared/usagePingRules';

export { TELEMETRY_ENABLED };

/** The ping's address under the project's web origin; empty (no ping) while the origin is. */
export const TELEMETRY_URL: string = UPDATE_ORIGIN === '' ? '' : `${UPDATE_ORIGIN}t/uso`;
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
