/*
 * Checks that unawaited logs exactly one warning when a write answers with a failure or rejects,
 * and none when it succeeds.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { failureOf } from '../records';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { unawaited } from './unawaited';

let fakes: FakePlatform;
let uninstall: () => void;
beforeEach(() => {
  ({ fakes, uninstall } = installFakePlatform());
});
afterEach(() => uninstall());

/**
 * unawaited returns nothing to wait on, so a turn of the event loop lets its logging run before
 * the warnings are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each([
  ['a failed answer', () => Promise.resolve(failureOf(new Error('quota exceeded'))), 'font scale not stored: unknown'],
  ['a rejection', () => Promise.reject(new Error('quota exceeded')), 'font scale not stored: unknown'],
  [
    'an invalid value',
    () => Promise.resolve(failureOf({ name: 'ZodError', message: 'bad', issues: [] })),
    'not stored: invalid',
  ],
])('logs %s once, with its kind and cause', async (_what, write, kind) => {
  // The write is created here, not in the table, so a rejection has its handler at once.
  unawaited('font scale', write());
  await settle();
  expect(fakes.log.warnings).toHaveLength(1);
  expect(fakes.log.warnings[0]).toContain(kind);
  expect(fakes.log.warnings[0]).toMatch(/NF-[0-9A-F]{8} /);
});

it('logs nothing for a write that went through', async () => {
  unawaited('font scale', Promise.resolve({ ok: true }));
  await settle();
  expect(fakes.log.warnings).toEqual([]);
});
