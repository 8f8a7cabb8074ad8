// Build settings, read once from the environment (or an .env file) when the bundle is built.
// Kept in one module so vite.config.ts (CSP, define), src/config.ts and the docs agree on names,
// defaults and parsing: the application parses the same texts with the same rules.

export interface BuildSettings {
  LLM_ENDPOINT: string;
  PLAN_ENDPOINT: string;
  PUSH_ENDPOINT: string;
  UPDATE_ORIGIN: string;
  CRASH_REPORT_DSN: string;
  TELEMETRY_ENABLED: boolean;
}

/** The raw texts, as the environment (or the bundle) holds them. */
export type BuildSettingTexts = { readonly [Name in keyof BuildSettings]?: string | undefined };

// Plain http is accepted only for a server on this machine, so the app can be tried locally.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

function parseAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function webOrigin(value: string | undefined): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return '';
  const url = parseAddress(trimmed);
  const secure = url?.protocol === 'https:' || (url?.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  // Paths are appended to it ("version.json", "t/uso"), so it may carry no query, fragment or login.
  const bare = url !== undefined && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  if (!secure || !bare || !trimmed.endsWith('/')) {
    throw new Error(
      `UPDATE_ORIGIN must be empty or an absolute https address ending in "/" (http only for 127.0.0.1 or localhost), got "${value}"`,
    );
  }
  return trimmed;
}

function optionalUrl(name: string, value: string | undefined): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return '';
  const protocol = parseAddress(trimmed)?.protocol;
  if (protocol !== 'https:' && protocol !== 'http:') {
    throw new Error(`${name} must be empty or an absolute http(s) address, got "${value}"`);
  }
  return trimmed;
}

// The companion server's push base: its routes ("key", "sessions/…") are appended to it.
const PUSH_BASE_PATH = '/v1/push/';

function pushBase(value: string | undefined): string {
  const address = optionalUrl('PUSH_ENDPOINT', value);
  if (address === '') return '';
  const url = parseAddress(address);
  if (url === undefined || !url.pathname.endsWith(PUSH_BASE_PATH) || url.search !== '' || url.hash !== '') {
    throw new Error(
      `PUSH_ENDPOINT must be empty or an absolute http(s) address ending in "${PUSH_BASE_PATH}", got "${value}"`,
    );
  }
  return address;
}

function onOffSwitch(name: string, value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (text === 'true') return true;
  if (text === 'false' || text === '') return false;
  throw new Error(`${name} must be "true" or "false", got "${value}"`);
}

export function readBuildSettings(env: BuildSettingTexts): BuildSettings {
  return {
    LLM_ENDPOINT: optionalUrl('LLM_ENDPOINT', env.LLM_ENDPOINT),
    PLAN_ENDPOINT: optionalUrl('PLAN_ENDPOINT', env.PLAN_ENDPOINT),
    PUSH_ENDPOINT: pushBase(env.PUSH_ENDPOINT),
    UPDATE_ORIGIN: webOrigin(env.UPDATE_ORIGIN),
    CRASH_REPORT_DSN: optionalUrl('CRASH_REPORT_DSN', env.CRASH_REPORT_DSN),
    TELEMETRY_ENABLED: onOffSwitch('TELEMETRY_ENABLED', env.TELEMETRY_ENABLED),
  };
}

/** The settings as the texts the bundle embeds; `readBuildSettings` of them gives them back. */
export function buildSettingTexts(settings: BuildSettings): Required<{ [Name in keyof BuildSettings]: string }> {
  return { ...settings, TELEMETRY_ENABLED: String(settings.TELEMETRY_ENABLED) };
}

/** Origins the page may connect to besides its own: the configured services. */
export function connectOrigins(settings: BuildSettings): string[] {
  const addresses = [
    settings.LLM_ENDPOINT,
    settings.PLAN_ENDPOINT,
    settings.PUSH_ENDPOINT,
    settings.UPDATE_ORIGIN,
    settings.CRASH_REPORT_DSN,
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    if (address !== '') origins.add(new URL(address).origin);
  }
  return [...origins];
}

/** The policy the page carries in a meta tag. */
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
    // Script sinks take only values of the app's own policy (src/platform/scriptUrlPolicy.ts).
    "require-trusted-types-for 'script'",
    'trusted-types default',
  ].join('; ');
}

/**
 * The policy the server sends as a header: the meta tag's, and no framing by any site, which
 * only a header can say.
 */
export function contentSecurityPolicyHeader(settings: BuildSettings): string {
  return `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`;
}
