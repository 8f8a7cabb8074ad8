/*
 * Checks how the server configuration turns environment variables into push settings: off with a
 * note, complete, or refused with an error. Two key pairs are generated at load, so that a
 * well-formed private key can be set against the wrong public key.
 */
import { generateVAPIDKeys } from 'web-push';
import { describe, expect, it } from 'vitest';
import { readServerConfig, type ServerEnv } from '../config';
import { DEFAULT_PUSH_SERVICE_HOSTS } from './endpointAllowlist';

const KEYS = generateVAPIDKeys();
const OTHER_KEYS = generateVAPIDKeys();
const VAPID = {
  VAPID_PUBLIC_KEY: KEYS.publicKey,
  VAPID_PRIVATE_KEY: KEYS.privateKey,
  VAPID_SUBJECT: 'mailto:ops@example.org',
};

/**
 * An accepted configuration gives an empty list, so a refusal test fails on the count when nothing
 * was refused.
 */
function errorsOf(env: ServerEnv): string[] {
  const reading = readServerConfig(env);
  return reading.ok ? [] : reading.errors;
}

describe('push settings', () => {
  it('leave push off, with a note, when no VAPID key is set', () => {
    const reading = readServerConfig({});
    // A failed reading makes this expression false, which is not null, so the assertion also
    // proves that the configuration was accepted.
    expect(reading.ok && reading.config.push).toBeNull();
    expect(reading.ok && reading.notes.join(' ')).toContain('Web push is off');
  });

  it('take the VAPID keys and subject, and the browsers’ push services unless a list replaces them', () => {
    const reading = readServerConfig(VAPID);
    expect(reading.ok && reading.config.push).toEqual({
      publicKey: KEYS.publicKey,
      privateKey: KEYS.privateKey,
      subject: 'mailto:ops@example.org',
      serviceHosts: DEFAULT_PUSH_SERVICE_HOSTS,
    });
    const own = readServerConfig({
      ...VAPID,
      VAPID_SUBJECT: 'https://example.org/contact',
      PUSH_SERVICE_HOSTS: 'push.example.org, .example.net',
    });
    // Arrays inside toMatchObject must match in full, so this shows that the list replaces the
    // defaults, loses the space after the comma and keeps the leading dot.
    expect(own.ok && own.config.push).toMatchObject({ serviceHosts: ['push.example.org', '.example.net'] });
  });

  // Each row breaks one thing. The appended x makes 44 characters, which decode to 33 bytes
  // instead of 32, while the other pair's key has the right length but yields another public
  // point.
  it.each<[string, ServerEnv, string]>([
    ['a key without the rest', { VAPID_PUBLIC_KEY: KEYS.publicKey }, 'missing: VAPID_PRIVATE_KEY, VAPID_SUBJECT'],
    ['a public key that is none', { ...VAPID, VAPID_PUBLIC_KEY: 'BOGUS' }, 'VAPID_PUBLIC_KEY must be'],
    [
      'the private key of another pair',
      { ...VAPID, VAPID_PRIVATE_KEY: OTHER_KEYS.privateKey },
      'VAPID_PRIVATE_KEY must be',
    ],
    ['a private key that is none', { ...VAPID, VAPID_PRIVATE_KEY: `${KEYS.privateKey}x` }, 'VAPID_PRIVATE_KEY must be'],
    ['a bare e-mail address as subject', { ...VAPID, VAPID_SUBJECT: 'ops@example.org' }, 'VAPID_SUBJECT must be'],
    ['a plain http subject', { ...VAPID, VAPID_SUBJECT: 'http://example.org' }, 'VAPID_SUBJECT must be'],
    [
      'a push service list with an address',
      { ...VAPID, PUSH_SERVICE_HOSTS: 'https://push.example.org' },
      'PUSH_SERVICE_HOSTS must list',
    ],
  ])('refuse to start with %s, naming the variable and repeating no private key', (_name, env, message) => {
    const errors = errorsOf(env);
    // Exactly one error: with a bad public key the private key is not checked, since there is
    // nothing to match it against.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
    // Looks for the key as a substring, so echoing the value with the x appended would be caught
    // too.
    expect(errors[0]).not.toContain(KEYS.privateKey);
    expect(errors[0]).not.toContain(OTHER_KEYS.privateKey);
  });
});
