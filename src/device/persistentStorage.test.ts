/*
 * Checks how the browser's promise to keep storage is read and asked for, through a fake whose
 * answers each case sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePersistentStorage } from '../platform/testing';
import { installFakePlatform } from '../testing/fakePlatform';
import { persistentStorageState, requestPersistentStorage } from './persistentStorage';

let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

function browser(storage: Partial<FakePersistentStorage>): FakePersistentStorage {
  const persistentStorage = Object.assign(new FakePersistentStorage(), storage);
  uninstall = installFakePlatform({ persistentStorage }).uninstall;
  return persistentStorage;
}

describe('persistent storage', () => {
  // Columns after the name: the fake's settings, the state before asking, whether storage ends up
  // kept, and the number of requests. Storage already kept answers true with 0 requests.
  it.each([
    ['already kept', { granted: true }, 'granted', true, 0],
    ['granted when asked', { grantOnRequest: true }, 'notGranted', true, 1],
    ['refused when asked', { grantOnRequest: false }, 'notGranted', false, 1],
    ['not offered by the browser', { available: false }, 'unavailable', false, 0],
  ] as const)('%s', async (_case, storage, before, kept, requests) => {
    const fake = browser(storage);
    // Read first, because a granted request could change the state.
    expect(await persistentStorageState()).toBe(before);
    expect(await requestPersistentStorage()).toBe(kept);
    expect(fake.requests).toBe(requests);
  });
});
