/*
 * Checks crash reporting from start-up to the event that leaves the app, then the event builder on
 * its own. The first group loads new modules for each test and watches a fake client: how often it
 * was loaded, how it was set up, what it captured and what it sent. The second group calls
 * toSafeEvent directly with odd reports and failures, and compares what comes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stableCode } from '../ui/errorClassification';
import { toSafeEvent } from './safeEvent';

// Reporting state lasts for the run, so each test starts from freshly loaded modules.
async function freshReporting(options: { clientPresent?: boolean } = {}) {
  // The order matters. The registry is emptied first, so the imports below give new copies, and
  // observability then shares the very platform module that installPlatform has just filled. A
  // static import of either would keep state from an earlier test.
  vi.resetModules();
  const { installPlatform } = await import('../platform');
  const { FakeCrashReporting, FakeHttpClient } = await import('../platform/testing');
  const crashReport = new FakeCrashReporting();
  crashReport.present = options.clientPresent ?? true;
  const http = new FakeHttpClient();
  installPlatform({ crashReport, http });
  const observability = await import('./observability');
  return { ...observability, crashReport, http };
}

const DSN = 'https://public@errors.example.org/3';

/**
 * Carries personal text in its message and a file path in its stack, so a leak of either would
 * show in the sent event. Each call makes a new object, and the tests rely on equal failures
 * getting equal codes.
 */
function diaryFailure(): Error {
  const failure = new SyntaxError('Unexpected token in JSON at position 9: "llamar a ana@example.org 600123123"');
  failure.stack = 'SyntaxError: …\n    at loadDiary (/data/app/nivora/diary.ts:12:3)';
  return failure;
}

describe('crash reporting', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it('with the empty address of the default build: off at once, codes still answered, nothing touched', async () => {
    const { initObservability, captureError, crashReport, http } = await freshReporting();
    await expect(initObservability()).resolves.toBe(false);
    // An address of spaces alone counts as none.
    await expect(initObservability('   ')).resolves.toBe(false);
    expect(captureError(diaryFailure())).toBe(stableCode(diaryFailure()));
    // A code passed in comes back unchanged; without one, as in the line above, it is worked out
    // from the failure.
    expect(captureError(diaryFailure(), 'NF-CAFE0001')).toBe('NF-CAFE0001');
    expect(crashReport.loads).toBe(0);
    expect(crashReport.client.captured).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('switched on once with every collection off; a failure leaves as its safe report alone', async () => {
    const { initObservability, captureError, crashReport } = await freshReporting();
    // The spaces around the address must be trimmed: the setup below is expected to hold it
    // without them.
    await expect(initObservability(` ${DSN} `)).resolves.toBe(true);
    // Kept so that toBe can later show that the second start did not replace the setup with an
    // equal one.
    const setup = crashReport.client.setup;
    expect(setup).toMatchObject({ dsn: DSN, tracesSampleRate: 0, sendDefaultPii: false });
    // Returning null is how a breadcrumb is dropped before it is recorded.
    expect(setup?.beforeBreadcrumb({ category: 'console', message: 'ana@example.org' })).toBeNull();

    // A second start changes nothing.
    await expect(initObservability('https://other@errors.example.org/9')).resolves.toBe(false);
    expect(crashReport.loads).toBe(1);
    expect(crashReport.client.setup).toBe(setup);

    const failure = diaryFailure();
    const code = stableCode(failure);
    expect(captureError(failure, code)).toBe(code);
    // The client is given the original failure, message and stack included. What leaves is the
    // rebuilt event checked next, which keeps only the name and the code.
    expect(crashReport.client.captured).toEqual([{ failure, tags: { support_code: code, error_kind: 'unknown' } }]);
    expect(crashReport.client.sent).toEqual([
      {
        level: 'error',
        tags: { app_version: '2.3.1', platform: 'web', error_kind: 'unknown', support_code: code },
        message: `[${code}] SyntaxError`,
        breadcrumbs: [],
        extra: {},
      },
    ]);
  });

  it('a build without the client stays off for the run and does not try to load it again', async () => {
    const { initObservability, captureError, crashReport } = await freshReporting({ clientPresent: false });
    await expect(initObservability(DSN)).resolves.toBe(false);
    await expect(initObservability(DSN)).resolves.toBe(false);
    // Two starts but one load: the failed attempt is remembered.
    expect(crashReport.loads).toBe(1);
    expect(captureError(new Error('x'), 'NF-00000001')).toBe('NF-00000001');
    expect(crashReport.client.captured).toEqual([]);
  });

  it('two starts at once switch it on once', async () => {
    const { initObservability, crashReport } = await freshReporting();
    const results = await Promise.all([initObservability(DSN), initObservability(DSN)]);
    // Sorted because either call may be the one that succeeds; false sorts before true.
    expect(results.sort()).toEqual([false, true]);
    expect(crashReport.loads).toBe(1);
  });

  it('a client that fails while reporting costs only the report', async () => {
    const { initObservability, captureError, crashReport } = await freshReporting();
    await initObservability(DSN);
    crashReport.client.captureException = () => {
      throw new Error('transport gone');
    };
    expect(captureError(new TypeError('x'), 'NF-00000002')).toBe('NF-00000002');
  });
});

describe('toSafeEvent', () => {
  // Expected when no failure is given. The digits of the code are masked in the tag, while the
  // message prefix keeps NF-00000000 in full.
  const NO_FAILURE_TAGS = { app_version: '2.3.1', platform: 'web', error_kind: 'unknown', support_code: 'NF-[num]' };

  // A level that is not text becomes 'error', and one in odd case is lowered. The cut to 80 counts
  // the message alone: 100 letters become 80, and the code prefix comes on top.
  it.each<[string, unknown, string, string]>([
    ['a text', 'boom', 'error', '[NF-00000000] Error'],
    ['a list', [{ message: 'x', level: 'fatal' }], 'error', '[NF-00000000] Error'],
    ['null', null, 'error', '[NF-00000000] Error'],
    ['a message of another type', { message: 42, level: ['fatal'] }, 'error', '[NF-00000000] Error'],
    ['a level in odd case', { message: 'Quota', level: 'WaRnInG' }, 'warning', '[NF-00000000] Quota'],
    [
      'a message, scrubbed',
      { message: 'sync of ana@example.org to 192.0.2.1 failed', level: 'info' },
      'info',
      '[NF-00000000] sync of [email] to [ip] failed',
    ],
    ['a long message, cut to 80', { message: 'y'.repeat(100) }, 'error', `[NF-00000000] ${'y'.repeat(80)}`],
  ])('a report without a failure: %s', (_case, report, level, message) => {
    expect(toSafeEvent(report)).toEqual({ level, tags: NO_FAILURE_TAGS, message, breadcrumbs: [], extra: {} });
  });

  it("with a failure, the name is the failure's own, never the report's message", () => {
    const failure = diaryFailure();
    // The level is taken from the report, but its message and user are not. The exact comparison
    // would fail on any extra member.
    const event = toSafeEvent({ message: failure.message, level: 'fatal', user: { id: 1 } }, failure);
    expect(event).toEqual({
      level: 'fatal',
      tags: { app_version: '2.3.1', platform: 'web', error_kind: 'unknown', support_code: stableCode(failure) },
      message: `[${stableCode(failure)}] SyntaxError`,
      breadcrumbs: [],
      extra: {},
    });
  });

  // A name gets the same treatment as a message: cut to 80 characters and paths masked. A thrown
  // text has no name, so 'Error' stands in.
  it.each<[string, unknown, string]>([
    ['a value without a name', 'plain text thrown', 'Error'],
    ['a name of 100 characters', Object.assign(new Error('m'), { name: 'N'.repeat(100) }), 'N'.repeat(80)],
    ['a name with a path', Object.assign(new Error('m'), { name: 'OpenError /data/user/0/x.db' }), 'OpenError [path]'],
  ])('a failure with %s', (_case, failure, name) => {
    expect(toSafeEvent({}, failure).message).toBe(`[${stableCode(failure)}] ${name}`);
  });

  it('names the platform given, and the kind of the failure', () => {
    // The platform is reduced to its family, so 'Android 14' gives 'android' without the version.
    // Calls without a third argument expect 'web'.
    const event = toSafeEvent({}, new Error('SQLITE_BUSY: database is locked'), 'Android 14');
    expect(event.tags).toMatchObject({ platform: 'android', error_kind: 'storage' });
  });
});
