import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../src/config';
import { readServerConfig, type ServerEnv } from './config';

const UPSTREAM = {
  UPSTREAM_URL: 'https://api.example.com/v1/',
  UPSTREAM_MODEL: 'gpt-test',
  UPSTREAM_KEY: 'sk-secret-42',
};

function errorsOf(env: ServerEnv): string[] {
  const reading = readServerConfig(env);
  return reading.ok ? [] : reading.errors;
}

describe('server configuration', () => {
  it('defaults to 127.0.0.1:8787 with the AI routes off and the shipped version announced', () => {
    const reading = readServerConfig({});
    expect(reading).toMatchObject({
      ok: true,
      config: {
        host: '127.0.0.1',
        port: 8787,
        upstream: null,
        allowedOrigins: [],
        rateLimit: { max: 60, windowMs: 60_000 },
        redisUrl: null,
        manifest: { version: APP_VERSION, url: 'download', notes: {} },
        appUrl: null,
      },
    });
    expect(reading.ok && reading.notes.join(' ')).toContain('AI routes are off');
  });

  it('reads a full environment', () => {
    const reading = readServerConfig({
      ...UPSTREAM,
      HOST: '0.0.0.0',
      PORT: '9000',
      UPSTREAM_TIMEOUT_MS: '2500',
      ALLOWED_ORIGINS: 'https://app.example.org, http://127.0.0.1:4173/',
      RATE_LIMIT_MAX: '10',
      REDIS_URL: 'redis://127.0.0.1:6379',
      ANNOUNCE_VERSION: '9.0.0',
      ANNOUNCE_URL: 'https://example.org/get',
    });
    expect(reading).toMatchObject({
      ok: true,
      config: {
        host: '0.0.0.0',
        port: 9000,
        upstream: { baseUrl: 'https://api.example.com/v1', model: 'gpt-test', key: 'sk-secret-42', timeoutMs: 2500 },
        allowedOrigins: ['https://app.example.org', 'http://127.0.0.1:4173'],
        rateLimit: { max: 10 },
        redisUrl: 'redis://127.0.0.1:6379',
        manifest: { version: '9.0.0', url: 'https://example.org/get' },
        appUrl: 'https://app.example.org/',
      },
    });
  });

  it.each<[string, ServerEnv, string]>([
    ['a partial upstream', { UPSTREAM_KEY: 'sk-secret-42' }, 'missing: UPSTREAM_URL, UPSTREAM_MODEL'],
    ['a key over plain http', { ...UPSTREAM, UPSTREAM_URL: 'http://api.example.com/v1' }, 'UPSTREAM_URL must be'],
    ['a time-out as long as the app waits', { UPSTREAM_TIMEOUT_MS: '4000' }, 'UPSTREAM_TIMEOUT_MS must be'],
    ['an origin with a path', { ALLOWED_ORIGINS: 'https://app.example.org/app' }, 'ALLOWED_ORIGINS must list'],
    ['a wildcard origin', { ALLOWED_ORIGINS: '*' }, 'ALLOWED_ORIGINS must list'],
    ['a port out of range', { PORT: '70000' }, 'PORT must be'],
    ['a zero rate limit', { RATE_LIMIT_MAX: '0' }, 'RATE_LIMIT_MAX must be'],
    ['another kind of Redis address', { REDIS_URL: 'http://user:hunter2@redis.local' }, 'REDIS_URL must be'],
    ['a version that is none', { ANNOUNCE_VERSION: '2..4' }, 'ANNOUNCE_VERSION must be'],
    ['notes over 240 characters', { ANNOUNCE_NOTES_EN: 'x'.repeat(241) }, 'ANNOUNCE_NOTES_EN must be'],
  ])('refuses to start with %s, naming the variable', (_name, env, message) => {
    const errors = errorsOf(env);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it('lists every problem at once and repeats no secret', () => {
    const errors = errorsOf({
      ...UPSTREAM,
      UPSTREAM_URL: 'ftp://example.com',
      REDIS_URL: 'memcached://admin:hunter2@cache',
      PORT: 'x',
    });
    expect(errors).toHaveLength(3);
    expect(errors.join(' ')).not.toMatch(/sk-secret-42|hunter2/);
  });

  it.each([
    ['1', '1 proxy'],
    ['2', '2 proxies'],
  ])('warns at start, with TRUST_PROXY_HOPS=%s, that only %s may stand in front', (hops, proxies) => {
    const reading = readServerConfig({ TRUST_PROXY_HOPS: hops });
    const warning = reading.ok ? reading.notes.filter((note) => note.startsWith('TRUST_PROXY_HOPS')) : [];
    expect(warning).toHaveLength(1);
    expect(warning[0]).toContain(`only through ${proxies}`);
    expect(warning[0]).toContain('pick their own address');
  });

  it('says nothing of proxies when none is trusted', () => {
    const reading = readServerConfig({});
    expect(reading.ok && reading.notes.join(' ')).not.toContain('TRUST_PROXY_HOPS');
  });

  it('announces the shipped version when the announced one is not newer', () => {
    const reading = readServerConfig({ ANNOUNCE_VERSION: '1.0.0' });
    expect(reading.ok && reading.config.manifest.version).toBe(APP_VERSION);
    expect(reading.ok && reading.notes.join(' ')).toContain('not above');
  });
});
