// Build settings read once at build time from the environment (or an .env file). Kept in
// one module so vite.config.ts (CSP, define) and the docs agree on names and defaults.

export interface BuildSettings {
  LLM_ENDPOINT: string;
  PLAN_ENDPOINT: string;
  UPDATE_ORIGIN: string;
  CRASH_REPORT_DSN: string;
  TELEMETRY_ENABLED: boolean;
}

export const DEFAULT_UPDATE_ORIGIN = 'https://nivora-focus.example/';

function absoluteHttpsOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && value.endsWith('/');
  } catch {
    return false;
  }
}

function optionalUrl(name: string, value: string): string {
  const trimmed = value.trim();
  if (trimmed === '') return '';
  try {
    const url = new URL(trimmed);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('scheme');
  } catch {
    throw new Error(`${name} must be empty or an absolute http(s) address, got "${value}"`);
  }
  return trimmed;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const origin = env.UPDATE_ORIGIN?.trim() || DEFAULT_UPDATE_ORIGIN;
  if (!absoluteHttpsOrigin(origin)) {
    throw new Error(`UPDATE_ORIGIN must be an absolute https address ending in "/", got "${origin}"`);
  }
  return {
    LLM_ENDPOINT: optionalUrl('LLM_ENDPOINT', env.LLM_ENDPOINT ?? ''),
    PLAN_ENDPOINT: optionalUrl('PLAN_ENDPOINT', env.PLAN_ENDPOINT ?? ''),
    UPDATE_ORIGIN: origin,
    CRASH_REPORT_DSN: optionalUrl('CRASH_REPORT_DSN', env.CRASH_REPORT_DSN ?? ''),
    TELEMETRY_ENABLED: env.TELEMETRY_ENABLED === 'true',
  };
}

/** Origins the page may connect to besides its own: the configured services. */
export function connectOrigins(settings: BuildSettings): string[] {
  const addresses = [settings.LLM_ENDPOINT, settings.PLAN_ENDPOINT, settings.UPDATE_ORIGIN, settings.CRASH_REPORT_DSN];
  const origins = new Set<string>();
  for (const address of addresses) {
    if (address !== '') origins.add(new URL(address).origin);
  }
  return [...origins];
}

export function contentSecurityPolicy(settings: BuildSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // react-native-web writes its styles into a <style> element at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    ["connect-src 'self'", ...connectOrigins(settings)].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
