import { describe, expect, it } from 'vitest';
import { appVersionOf } from '../src/config';
import { contentSecurityPolicy, DEFAULT_UPDATE_ORIGIN, readBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('defaults: AI and crash reports off, usage ping off, the default web origin', () => {
    expect(readBuildSettings({})).toEqual({
      LLM_ENDPOINT: '',
      PLAN_ENDPOINT: '',
      UPDATE_ORIGIN: DEFAULT_UPDATE_ORIGIN,
      CRASH_REPORT_DSN: '',
      TELEMETRY_ENABLED: false,
    });
  });

  it.each([
    ['UPDATE_ORIGIN', 'http://nivora.example/'],
    ['UPDATE_ORIGIN', 'https://nivora.example'],
    ['UPDATE_ORIGIN', 'nivora.example/'],
    ['LLM_ENDPOINT', 'javascript:alert(1)'],
    ['CRASH_REPORT_DSN', 'not a url'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
  });

  it('the policy admits exactly the configured services besides the app itself', () => {
    const policy = contentSecurityPolicy(
      readBuildSettings({
        LLM_ENDPOINT: 'https://proxy.example.org/nivora/copy',
        PLAN_ENDPOINT: 'https://proxy.example.org/nivora/plan',
        UPDATE_ORIGIN: 'https://nivora.example/',
        TELEMETRY_ENABLED: 'true',
      }),
    );
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['connect-src']).toEqual(["'self'", 'https://proxy.example.org', 'https://nivora.example']);
  });

  it.each([
    [{ version: '2.3.1' }, '2.3.1'],
    [{ version: '' }, '0.0.0'],
    [{}, '0.0.0'],
  ])('APP_VERSION of %o is %s', (config, expected) => {
    expect(appVersionOf(config)).toBe(expected);
  });
});
