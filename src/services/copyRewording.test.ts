/*
 * Checks how the session copy is resolved: what is posted, which replies are accepted, and that
 * everything else ends in the local copy. Most tests hand a fake client to resolveWith and compare
 * the result with either the reworded fixture marked 'llm' or the local copy. Two install a fake
 * platform instead, to reach the path where no fetch function is passed. The time-out tests run on
 * fake timers, which are put back after each test.
 */
import { cardsCopy, generate_session } from '@nivora/engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeHttpClient, httpResponse } from '../platform/testing';
import type { FetchFn, HttpResponse } from '../platform';
import { REWORDED_COPY } from '../testing/copyFixtures';
import { resolveCopy } from './copyRewording';

const ENDPOINT = 'https://proxy.test/nivora/copy';
/**
 * Built once and shared by the whole file. Its planned duration is the 13 that EXPECTED_BODY
 * carries, so another profile or energy level here may need another number there.
 */
const plan = generate_session({ primary_profile: 'ADHD', energy_level: 'GREEN' });
/**
 * What resolveCopy falls back to. Comparing with the whole object also checks that no part of a
 * refused reply was mixed in.
 */
const local = cardsCopy(plan);

/**
 * Written out as a string instead of being built with the engine's helper, so a change in wording,
 * member order or escaping fails the test. The user member is itself JSON text inside JSON, hence
 * the doubled escapes.
 */
const EXPECTED_BODY =
  '{"model":"nivora-copy","system":"You are the copy engine of Nivora Focus, a neuroadaptive focus app (not a medical device). ' +
  'Principles: (1) NEVER diagnose or prescribe; you are self-management tooling. ' +
  '(2) Neuroaffirmative: NEVER use \\"deficit\\", \\"broken\\", \\"disorder\\", \\"diagnosis\\" or similar; speak of different processing and specific requirements. ' +
  '(3) Keep all copy calm, non-urgent, and free of medical advice. ' +
  'Write bilingual copy (English AND Spanish) for a focus session. ' +
  'Every field must be written in the language of ITS OWN suffix (no mixing, no untranslated text). ' +
  'Respond ONLY with minified JSON: {\\"pre_en\\":string,\\"pre_es\\":string,\\"hints_en\\":string,\\"hints_es\\":string,\\"reflection_en\\":string,\\"reflection_es\\":string} ' +
  'pre_* = one short motivational line before the session (1-2 sentences). ' +
  'hints_* = one short mid-session hint. reflection_* = the SAME open question for after the session, one in English and one in Spanish.",' +
  '"user":"{\\"duration_minutes\\":13}","temperature":0.7}';

function clientAnswering(status: number, body: string): FakeHttpClient {
  return new FakeHttpClient(async () => httpResponse(status, body));
}

/**
 * Passes client.fetch without its object, so a client used here must work when fetch is called
 * detached. The platform path differs: it calls fetch with the client as receiver.
 */
function resolveWith(client: { fetch: FetchFn }, extra: { timeoutMs?: number } = {}) {
  return resolveCopy({ output: plan, consent: true, endpoint: ENDPOINT, fetchFn: client.fetch, ...extra });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('resolveCopy', () => {
  it('posts the fixed instructions and the planned duration, byte for byte', async () => {
    const client = clientAnswering(200, JSON.stringify(REWORDED_COPY));
    await resolveWith(client);
    expect(client.requests).toHaveLength(1);
    const [request] = client.requests;
    expect(request?.url).toBe(ENDPOINT);
    expect(request?.init?.method).toBe('POST');
    expect(request?.init?.headers).toEqual({ 'content-type': 'application/json' });
    expect(request?.init?.body).toBe(EXPECTED_BODY);
    expect(request?.init?.signal).toBeInstanceOf(AbortSignal);
  });

  // Content counts only when it is text. In the third case it is an object, so it is passed over
  // and the top-level fields are used; the same object with no top-level copy is refused in the
  // next table.
  it.each([
    ['a content text member', JSON.stringify({ content: JSON.stringify(REWORDED_COPY), usage: 3 })],
    ['the copy as the whole body', JSON.stringify(REWORDED_COPY)],
    ['a content object beside top-level copy', JSON.stringify({ ...REWORDED_COPY, content: { ...REWORDED_COPY } })],
  ])('takes the reworded copy from %s', async (_name, body) => {
    const copy = await resolveWith(clientAnswering(200, body));
    expect(copy).toEqual({ ...REWORDED_COPY, source: 'llm' });
  });

  // The first two bodies hold good copy, so only the status can refuse them. Status 204 is within
  // 200 to 299 and fails later, on its empty body. JSON.stringify leaves out a member set to
  // undefined, which is how reflection_es goes missing. For 'not json' the top-level fields are
  // valid, yet text in content takes precedence and they are not used as a second try.
  it.each([
    ['status 500', 500, JSON.stringify(REWORDED_COPY)],
    ['status 404', 404, JSON.stringify({ content: JSON.stringify(REWORDED_COPY) })],
    ['a missing field', 200, JSON.stringify({ ...REWORDED_COPY, reflection_es: undefined })],
    ['a blank field', 200, JSON.stringify({ content: JSON.stringify({ ...REWORDED_COPY, hints_en: '   ' }) })],
    [
      'a banned term in capitals',
      200,
      JSON.stringify({ content: JSON.stringify({ ...REWORDED_COPY, hints_es: 'Sin TRASTORNO' }) }),
    ],
    ['a content object alone', 200, JSON.stringify({ content: { ...REWORDED_COPY } })],
    ['content that is not copy', 200, JSON.stringify({ ...REWORDED_COPY, content: 'not json' })],
    ['a body that is not JSON', 200, '<html>busy</html>'],
    ['a body of null', 200, 'null'],
    ['an empty body', 204, ''],
  ])('keeps the local copy for %s', async (_name, status, body) => {
    expect(await resolveWith(clientAnswering(status, body))).toEqual(local);
  });

  // Three points of failure: the promise rejects, the call throws before giving a promise, and the
  // body fails after a good status. The throw happens inside an async function, so it too becomes
  // a rejection, and resolveCopy must still resolve.
  it.each<[string, FetchFn]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a client that throws at once',
      () => {
        throw new Error('boom');
      },
    ],
    [
      'a body that fails to read',
      async () => ({ ...httpResponse(200, ''), text: () => Promise.reject(new Error('reset')) }),
    ],
  ])('keeps the local copy on %s', async (_name, fetchFn) => {
    expect(await resolveWith({ fetch: fetchFn })).toEqual(local);
  });

  it.each([
    ['consent is off', { consent: false, endpoint: ENDPOINT }],
    ['the endpoint is empty', { consent: true, endpoint: '' }],
  ])('sends nothing when %s', async (_name, settings) => {
    // Two clients, because a request could leave by either way: the function passed in or the
    // platform's. Both would answer with good copy, so a request sent by mistake would show in the
    // result as well as in the lists.
    const passed = clientAnswering(200, JSON.stringify(REWORDED_COPY));
    const platformClient = clientAnswering(200, JSON.stringify(REWORDED_COPY));
    const undo = installPlatform({ http: platformClient });
    try {
      expect(await resolveCopy({ output: plan, fetchFn: passed.fetch, ...settings })).toEqual(local);
      expect(await resolveCopy({ output: plan, ...settings })).toEqual(local);
    } finally {
      // In finally, so that a failed expectation does not leave the fake platform installed for
      // later tests.
      undo();
    }
    expect(passed.requests).toEqual([]);
    expect(platformClient.requests).toEqual([]);
  });

  it('uses the platform client when none is passed', async () => {
    const client = clientAnswering(200, JSON.stringify(REWORDED_COPY));
    const undo = installPlatform({ http: client });
    try {
      expect(await resolveCopy({ output: plan, consent: true, endpoint: ENDPOINT })).toEqual({
        ...REWORDED_COPY,
        source: 'llm',
      });
    } finally {
      undo();
    }
    expect(client.requests.map((request) => request.url)).toEqual([ENDPOINT]);
  });

  describe('time-out', () => {
    // Never settles and takes no notice of the abort signal, so only the time-out itself can end
    // the wait.
    const never = () => new Promise<never>(() => undefined);

    it.each<[string, () => { fetch: FetchFn }]>([
      ['a proxy that never answers', () => new FakeHttpClient(never)],
      ['a client that ignores the abort signal', () => ({ fetch: never })],
      [
        'a body that never finishes',
        () => ({ fetch: async (): Promise<HttpResponse> => ({ ...httpResponse(200, ''), text: never }) }),
      ],
    ])('settles at 4000 ms with the local copy for %s', async (_name, makeClient) => {
      // Must come before resolveWith: a timer started on the real clock would not move with
      // advanceTimersByTimeAsync.
      vi.useFakeTimers();
      const client = makeClient();
      const fetchSpy = vi.fn(client.fetch);
      let settled: unknown;
      void resolveWith({ fetch: fetchSpy }).then((copy) => (settled = copy));
      // One millisecond short of COPY_TIMEOUT_MS nothing may have settled; the next one brings the
      // local copy.
      await vi.advanceTimersByTimeAsync(3999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual(local);
      // The signal is aborted even where the client ignores it, so one that does listen can drop
      // its request.
      expect(fetchSpy.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('leaves the local copy when the answer comes after the time-out', async () => {
      vi.useFakeTimers();
      // Answers at 4500 ms, 500 after the limit. Advancing to 5000 lets the late answer really
      // arrive before the result is checked.
      const slow = new FakeHttpClient(
        () =>
          new Promise((resolve) => setTimeout(() => resolve(httpResponse(200, JSON.stringify(REWORDED_COPY))), 4500)),
      );
      const pending = resolveWith(slow);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await pending).toEqual(local);
    });

    it('honours a shorter time-out and takes an answer that comes within it', async () => {
      vi.useFakeTimers();
      // With a limit of 500 ms, the answer at 600 is too late and the one at 400 is taken. Both
      // run on the same clock, so each call must keep its own time-out.
      const answerAfter = (ms: number) =>
        new FakeHttpClient(
          () =>
            new Promise((resolve) => setTimeout(() => resolve(httpResponse(200, JSON.stringify(REWORDED_COPY))), ms)),
        );
      const late = resolveWith(answerAfter(600), { timeoutMs: 500 });
      const inTime = resolveWith(answerAfter(400), { timeoutMs: 500 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(await late).toEqual(local);
      expect(await inTime).toEqual({ ...REWORDED_COPY, source: 'llm' });
    });

    it('cancels its timer when the answer arrives', async () => {
      vi.useFakeTimers();
      // No time is advanced here, so a count of zero means the timer was cleared, not that it ran
      // out.
      await resolveWith(clientAnswering(200, JSON.stringify(REWORDED_COPY)));
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
