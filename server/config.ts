import appConfig from '../app.config.json';
import { compareVersions, parseVersion } from '../src/shared/versionParsing';
import { readPushSettings, type PushSettings } from './push/pushSettings';

// The companion server's settings, all from the environment, checked once at start. Every
// problem is listed at once, in words a host can act on; no value of a secret is ever repeated.

/** The app gives up on the AI proxy after 4 s; the upstream must be cut off well before that. */
const MAX_UPSTREAM_TIMEOUT_MS = 3500;

/**
 * How long a caller may take, so that slow ones cannot hold sockets open: to send its headers;
 * to send its whole request, past the app's own give-up; to sit silent (above the longest
 * upstream wait, when the caller is silent too). Node checks the first two every `checkMs`.
 */
export const CLIENT_TIMEOUTS = { headersMs: 3000, requestMs: 5000, idleMs: 10_000, checkMs: 500 } as const;

/**
 * Redis must answer at once or not at all: while it is unreachable nothing waits for it (no
 * queue), and a command it does not answer gives up within `commandMs`.
 */
export const REDIS_TIMEOUTS = { connectMs: 1000, commandMs: 250 } as const;
/** While Redis is unreachable the log says so at most this often. */
export const REDIS_NOTICE_INTERVAL_MS = 60_000;
const MAX_NOTES = 240;

export interface UpstreamSettings {
  /** Base address of an OpenAI-compatible API; "/chat/completions" is appended. */
  baseUrl: string;
  model: string;
  key: string;
  timeoutMs: number;
}

export interface AnnouncedVersion {
  version: string;
  /** The download page, absolute or relative to the web origin. */
  url: string;
  notes: { es?: string; en?: string };
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Null when the AI routes are off: they answer so that the app keeps its local texts. */
  upstream: UpstreamSettings | null;
  /** Exact origins (scheme, host, port) of the app builds that may read the answers. */
  allowedOrigins: readonly string[];
  rateLimit: { max: number; windowMs: number };
  /** Shared counters for several instances; null keeps them in this process. */
  redisUrl: string | null;
  /** How many proxies in front of the server to trust for the caller's address. */
  trustProxyHops: number;
  manifest: AnnouncedVersion;
  /** Where the download page sends people to install the app; null shows no link. */
  appUrl: string | null;
  /** Web push of session warnings; null when its VAPID keys are not set, and its routes are absent. */
  push: PushSettings | null;
}

export type ServerEnv = Readonly<Record<string, string | undefined>>;

export type ConfigReading = { ok: true; config: ServerConfig; notes: string[] } | { ok: false; errors: string[] };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** https anywhere; plain http only on this machine, so a key never crosses a network in the clear. */
function isSecureAddress(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

class Reader {
  readonly errors: string[] = [];
  readonly notes: string[] = [];
  constructor(private readonly env: ServerEnv) {}

  text(name: string): string {
    return (this.env[name] ?? '').trim();
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const text = this.text(name);
    if (text === '') return fallback;
    const value = /^[0-9]+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      this.errors.push(`${name} must be a whole number from ${min} to ${max}, got "${text}".`);
      return fallback;
    }
    return value;
  }

  upstream(): UpstreamSettings | null {
    const baseUrl = this.text('UPSTREAM_URL').replace(/\/+$/, '');
    const model = this.text('UPSTREAM_MODEL');
    const key = this.text('UPSTREAM_KEY');
    const timeoutMs = this.integer('UPSTREAM_TIMEOUT_MS', 3000, 100, MAX_UPSTREAM_TIMEOUT_MS);
    const given = [baseUrl, model, key].filter((value) => value !== '').length;
    if (given === 0) {
      this.notes.push(
        'AI routes are off (UPSTREAM_URL, UPSTREAM_MODEL and UPSTREAM_KEY are not set): the app keeps its local texts.',
      );
      return null;
    }
    if (given < 3) {
      const missing = (['UPSTREAM_URL', 'UPSTREAM_MODEL', 'UPSTREAM_KEY'] as const).filter(
        (name) => this.text(name) === '',
      );
      this.errors.push(
        `The AI upstream needs UPSTREAM_URL, UPSTREAM_MODEL and UPSTREAM_KEY together; missing: ${missing.join(', ')}.`,
      );
      return null;
    }
    const url = parseAddress(baseUrl);
    if (url === null || !isSecureAddress(url) || url.search !== '' || url.hash !== '' || url.username !== '') {
      this.errors.push(
        `UPSTREAM_URL must be the https base address of an OpenAI-compatible API (such as https://api.openai.com/v1; plain http only on 127.0.0.1 or localhost).`,
      );
      return null;
    }
    return { baseUrl, model, key, timeoutMs };
  }

  origins(): string[] {
    const entries = this.text('ALLOWED_ORIGINS')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    const origins: string[] = [];
    for (const entry of entries) {
      const url = parseAddress(entry);
      // An origin has no path: a trailing "/" is all a URL parser adds.
      if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || `${url.origin}/` !== url.href) {
        this.errors.push(
          `ALLOWED_ORIGINS must list app origins such as https://app.example.org, separated by commas; "${entry}" is not one.`,
        );
      } else {
        origins.push(url.origin);
      }
    }
    if (origins.length === 0 && this.errors.length === 0) {
      this.notes.push('ALLOWED_ORIGINS is empty: no app page can read the answers; only other programs can.');
    }
    return origins;
  }

  redisUrl(): string | null {
    const text = this.text('REDIS_URL');
    if (text === '') return null;
    const protocol = parseAddress(text)?.protocol;
    if (protocol !== 'redis:' && protocol !== 'rediss:') {
      // The address may carry a password: say what is wrong without repeating it.
      this.errors.push('REDIS_URL must be a redis:// or rediss:// address.');
      return null;
    }
    return text;
  }

  webAddress(name: string): string | null {
    const text = this.text(name);
    if (text === '') return null;
    const url = parseAddress(text);
    if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      this.errors.push(`${name} must be an absolute http(s) address, got "${text}".`);
      return null;
    }
    return url.href;
  }

  manifest(): AnnouncedVersion {
    const shipped = appConfig.version;
    let version = shipped;
    const announced = this.text('ANNOUNCE_VERSION');
    if (announced !== '' && parseVersion(announced) === null) {
      this.errors.push(`ANNOUNCE_VERSION must be a version such as 2.4.0, got "${announced}".`);
    } else if (announced !== '' && compareVersions(announced, shipped) === 1) {
      version = announced;
    } else if (announced !== '') {
      this.notes.push(
        `ANNOUNCE_VERSION ${announced} is not above the app's ${shipped}; the manifest announces ${shipped}.`,
      );
    }
    const notes: AnnouncedVersion['notes'] = {};
    for (const lang of ['es', 'en'] as const) {
      const name = `ANNOUNCE_NOTES_${lang.toUpperCase()}`;
      const text = this.text(name);
      if (text.length > MAX_NOTES) this.errors.push(`${name} must be at most ${MAX_NOTES} characters.`);
      else if (text !== '') notes[lang] = text;
    }
    return { version, url: this.webAddress('ANNOUNCE_URL') ?? 'download', notes };
  }
}

export function readServerConfig(env: ServerEnv): ConfigReading {
  const read = new Reader(env);
  const host = read.text('HOST') || '127.0.0.1';
  const port = read.integer('PORT', 8787, 0, 65535);
  const upstream = read.upstream();
  const allowedOrigins = read.origins();
  const rateLimit = {
    max: read.integer('RATE_LIMIT_MAX', 60, 1, 1_000_000),
    windowMs: read.integer('RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
  };
  const redisUrl = read.redisUrl();
  const trustProxyHops = read.integer('TRUST_PROXY_HOPS', 0, 0, 10);
  if (trustProxyHops > 0) {
    // A forwarded address is only as true as the proxies that wrote it; the server cannot tell.
    const proxies = trustProxyHops === 1 ? '1 proxy' : `${trustProxyHops} proxies`;
    read.notes.push(
      `TRUST_PROXY_HOPS is ${trustProxyHops}: the rate limit counts callers by the address in X-Forwarded-For, so the server must be reachable only through ${proxies}; clients that reach it directly can pick their own address and so get past the limit.`,
    );
  }
  const manifest = read.manifest();
  const appUrl = read.webAddress('APP_URL') ?? (allowedOrigins[0] === undefined ? null : `${allowedOrigins[0]}/`);
  const push = readPushSettings(read);
  if (read.errors.length > 0) return { ok: false, errors: read.errors };
  return {
    ok: true,
    config: { host, port, upstream, allowedOrigins, rateLimit, redisUrl, trustProxyHops, manifest, appUrl, push },
    notes: read.notes,
  };
}
