/*
 * Checks that a script address comes back exactly as written when it resolves to the given origin,
 * and as null otherwise: look-alike hosts, protocol-relative addresses, plain http, and data or
 * javascript schemes.
 */
import { describe, expect, it } from 'vitest';
import { sameOriginScriptUrl } from './trustedTypes';

const ORIGIN = 'https://nivora.example';

describe('the script-address policy', () => {
  it.each([
    ['/assets/sqlite.worker-abc.js', true],
    ['./sw.js', true],
    ['https://nivora.example/sw.js', true],
    ['https://nivora.example.evil.org/sw.js', false],
    ['https://elsewhere.example/worker.js', false],
    ['//elsewhere.example/worker.js', false],
    ['http://nivora.example/sw.js', false],
    ['data:text/javascript,alert(1)', false],
    ['javascript:alert(1)', false],
  ])('%s passes: %s', (url, passes) => {
    expect(sameOriginScriptUrl(url, ORIGIN)).toBe(passes ? url : null);
  });
});
