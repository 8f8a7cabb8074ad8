import { afterEach, describe, expect, it, vi } from 'vitest';
import { appVersionOf } from '../src/config';
import {
  buildSettingTexts,
  contentSecurityPolicy,
  contentSecurityPolicyHeader,
  readBuildSettings,
  type BuildSettingTexts,
} from './buildSettings';

function connectSrc(env: BuildSettingTexts): string[] {
  const policy = contentSecurityPolicy(readBuildSettings(env));
  const directive = policy.split('; ').find((entry) => entry.startsWith('connect-src '));
  return directive?.split(' ').slice(1) ?? [];
}

describe('build settings', () => {
  it('defaults: nothing outside is configured, so the page may connect to itself alone', () => {
    expect(readBuildSettings({})).toEqual({
      LLM_ENDPOINT: '',
      PLAN_ENDPOINT: '',
      PUSH_ENDPOINT: '',
      UPDATE_ORIGIN: '',
      CRASH_REPORT_DSN: '',
      TELEMETRY_ENABLED: false,
    });
    expect(connectSrc({ UPDATE_ORIGIN: '  ', TELEMETRY_ENABLED: 'true' })).toEqual(["'self'"]);
  });

  it.each([
    ['https://nivora.example/', 'https://nivora.example/'],
    [' https://nivora.example/focus/ ', 'https://nivora.example/focus/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://localhost:4173/', 'http://localhost:4173/'],
  ])('accepts UPDATE_ORIGIN=%j', (value, expected) => {
    expect(readBuildSettings({ UPDATE_ORIGIN: value }).UPDATE_ORIGIN).toBe(expected);
  });

  it.each([
    ['UPDATE_ORIGIN', 'http://nivora.example/'],
    ['UPDATE_ORIGIN', 'https://nivora.example'],
    ['UPDATE_ORIGIN', 'nivora.example/'],
    ['UPDATE_ORIGIN', 'https://nivora.example/?ref=/'],
    ['UPDATE_ORIGIN', 'https://user:secret@nivora.example/'],
    ['LLM_ENDPOINT', 'javascript:alert(1)'],
    ['PUSH_ENDPOINT', 'ftp://companion.example.org/v1/push/'],
    ['PUSH_ENDPOINT', 'https://companion.example.org/v1/push'],
    ['PUSH_ENDPOINT', 'https://companion.example.org/v1/push/?k=1'],
    ['CRASH_REPORT_DSN', 'not a url'],
    ['TELEMETRY_ENABLED', 'yes'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
  });

  it('the texts the bundle embeds read back as the same settings', () => {
    const settings = readBuildSettings({
      UPDATE_ORIGIN: 'https://nivora.example/',
      PUSH_ENDPOINT: ' http://127.0.0.1:8787/v1/push/ ',
      CRASH_REPORT_DSN: 'https://key@errors.example.org/3',
      TELEMETRY_ENABLED: 'TRUE',
    });
    expect(readBuildSettings(buildSettingTexts(settings))).toEqual(settings);
    expect(readBuildSettings(buildSettingTexts(readBuildSettings({})))).toEqual(readBuildSettings({}));
  });

  it('the policy admits exactly the configured services besides the app itself', () => {
    expect(
      connectSrc({
        LLM_ENDPOINT: 'https://proxy.example.org/nivora/copy',
        PLAN_ENDPOINT: 'https://proxy.example.org/nivora/plan',
        PUSH_ENDPOINT: 'https://push.example.org/v1/push/',
        UPDATE_ORIGIN: 'https://nivora.example/',
        CRASH_REPORT_DSN: 'https://key@errors.example.org/3',
        TELEMETRY_ENABLED: 'true',
      }),
    ).toEqual([
      "'self'",
      'https://proxy.example.org',
      'https://push.example.org',
      'https://nivora.example',
      'https://errors.example.org',
    ]);
  });

  it('the header refuses every framer; the meta tag, where a browser ignores that with an error, leaves it out', () => {
    const settings = readBuildSettings({ LLM_ENDPOINT: 'https://proxy.example.org/copy' });
    const meta = contentSecurityPolicy(settings);
    expect(meta).not.toContain('frame-ancestors');
    expect(meta).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    expect(meta).toContain("require-trusted-types-for 'script'");
    expect(contentSecurityPolicyHeader(settings)).toBe(`${meta}; frame-ancestors 'none'`);
  });

  it.each([
    [{ version: '2.3.1' }, '2.3.1'],
    [{ version: '' }, '0.0.0'],
    [{}, '0.0.0'],
  ])('APP_VERSION of %o is %s', (config, expected) => {
    expect(appVersionOf(config)).toBe(expected);
  });
});

describe('the settings the application reads under the test runner', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  async function freshConfig(env: Record<string, string>) {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    return import('../src/config');
  }

  it('"false" in the environment is off, as in the build', async () => {
    expect((await freshConfig({ TELEMETRY_ENABLED: 'false' })).TELEMETRY_ENABLED).toBe(false);
    expect((await freshConfig({ TELEMETRY_ENABLED: 'true' })).TELEMETRY_ENABLED).toBe(true);
  });

  it('an origin from the environment is checked and trimmed as the build does', async () => {
    expect((await freshConfig({ UPDATE_ORIGIN: ' https://nivora.example/ ' })).UPDATE_ORIGIN).toBe(
      'https://nivora.example/',
    );
    await expect(freshConfig({ UPDATE_ORIGIN: 'http://nivora.example/' })).rejects.toThrow('UPDATE_ORIGIN');
  });
});
