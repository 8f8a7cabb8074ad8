// The usage ping's address: what the app may send and what the server accepts.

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
  url: string,
): string | null {
  const name = platformFromOS(usagePlatform);
  if (name === null || url === '') return null;
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > MAX_MINUTES) return null;
  if (typeof version !== 'string' || !/^[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/.test(version)) return null;
  return `${url}?s=${minutes}&p=${name}&v=${version}`;
}
