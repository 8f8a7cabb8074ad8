/*
 * Checks how a plan is refined through the AI proxy: which address is asked, which reply bodies
 * count as a plan, and when the plan built on the phone is used instead. The parsing cases start
 * from a good plan and spoil one thing. The exchange cases go through one helper that fills in a
 * request allowed to send, so a case states just what differs. Fake clients keep the requests
 * made, and the refined and local plans differ in title, energy, sound and steps, so comparing a
 * result also tells which path was taken.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type FetchFn } from '../platform';
import { FakeHttpClient, httpResponse } from '../platform/testing';
import { decompose } from '../agent/decomposer';
import { type Plan } from '../shared/plan';
import { planEndpoint, planEndpointFrom, resolvePlan, type PlanRequest } from './planRefinement';
import { MAX_TASK_CHARS, parsePlanResponse } from '../shared/planExchange';

const ENDPOINT = 'https://proxy.test/nivora/plan';
/**
 * The quotes need escaping in JSON, the ñ is outside ASCII, and the semicolon makes the local plan
 * split the text into two steps. The byte-for-byte body check depends on all three.
 */
const TASK = 'Llamar a "Ana"; pagar la luz mañana';

const REFINED: Plan = {
  task_title: 'Call Ana',
  energy_level: 4,
  sensory_recommendation: 'Pink Noise',
  steps: [
    { action: 'Find her number', estimated_minutes: 2 },
    { action: 'Call her', estimated_minutes: 7 },
  ],
};

/**
 * Built from the same task, energy and language that the request helper passes, so it equals the
 * fallback of resolvePlan. Its energy is 3, from the 2.6 given.
 */
const local = decompose(TASK, 2.6, 'es');

/**
 * Works on a deep copy, so a change that writes into the plan or its steps cannot leak into
 * REFINED and later cases. The text has the plan as the whole body, without a content or plan
 * member.
 */
function withPlan(change: (plan: Record<string, unknown>) => unknown): string {
  return JSON.stringify(change(structuredClone(REFINED) as unknown as Record<string, unknown>));
}

/**
 * Leaves a single step whose other members are valid, so a rejection can come only from the member
 * given in the change, which is spread last to win.
 */
function withStep(change: Record<string, unknown>): string {
  return withPlan((plan) => ({ ...plan, steps: [{ action: 'Call her', estimated_minutes: 7, ...change }] }));
}

function clientAnswering(status: number, body: string): FakeHttpClient {
  return new FakeHttpClient(async () => httpResponse(status, body));
}

/**
 * Without a client, fetchFn is left out altogether and resolvePlan turns to the platform's client.
 * The extra members are spread last, so they can override the consent, endpoint or task set here.
 */
function request(client: { fetch: FetchFn } | undefined, extra: Partial<PlanRequest> = {}): Promise<unknown> {
  return resolvePlan({
    task: TASK,
    energyLevel: 2.6,
    lang: 'es',
    consent: true,
    endpoint: ENDPOINT,
    ...(client ? { fetchFn: client.fetch } : {}),
    ...extra,
  });
}

// Runs after a failed test too, so a fake clock never stays on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('plan endpoint', () => {
  // The address is trimmed first, then the copy route is replaced only at its very end, with at
  // most one slash after it. That is why a double slash or a query leaves the address unchanged,
  // while blank text becomes empty, meaning there is nowhere to send.
  it.each([
    ['https://proxy.test/nivora/copy', 'https://proxy.test/nivora/plan'],
    ['  https://proxy.test/nivora/copy/ ', 'https://proxy.test/nivora/plan'],
    ['https://proxy.test/nivora/copy//', 'https://proxy.test/nivora/copy//'],
    ['https://proxy.test/ai', 'https://proxy.test/ai'],
    ['https://proxy.test/nivora/copy?x=1', 'https://proxy.test/nivora/copy?x=1'],
    ['   ', ''],
    ['', ''],
  ])('planEndpointFrom(%j) is %j', (copy, plan) => {
    expect(planEndpointFrom(copy)).toBe(plan);
  });

  // The override wins once trimming leaves something of it, and is then used without any route
  // replacement. A blank override counts as absent, so the address comes from the copy endpoint.
  it.each([
    ['', '', ''],
    ['', 'https://proxy.test/nivora/copy', 'https://proxy.test/nivora/plan'],
    [' https://other.test/plan ', 'https://proxy.test/nivora/copy', 'https://other.test/plan'],
    ['  ', 'https://proxy.test/x', 'https://proxy.test/x'],
  ])('override %j over copy endpoint %j gives %j', (override, copy, plan) => {
    expect(planEndpoint(override, copy)).toBe(plan);
  });
});

describe('parsePlanResponse', () => {
  // The answer has the source "llm" whether the body names no source or an unfamiliar one; "rules"
  // is the one value told apart.
  it.each([
    ['a content text member', JSON.stringify({ content: JSON.stringify(REFINED), usage: 3 })],
    ['a plan member', JSON.stringify({ plan: REFINED, model: 'x' })],
    ['the plan as the whole body', JSON.stringify(REFINED)],
    ['a source other than "rules"', JSON.stringify({ plan: REFINED, source: 'llm-v2' })],
  ])('takes the plan from %s', (_shape, body) => {
    expect(parsePlanResponse(body)).toEqual({ plan: REFINED, source: 'llm' });
  });

  it('drops members outside the schema, in the plan and in its steps', () => {
    const body = withPlan((plan) => ({
      ...plan,
      notes: 'x',
      steps: [{ action: 'Call her', estimated_minutes: 7, why: 'y' }],
    }));
    expect(parsePlanResponse(body)?.plan).toEqual({
      ...REFINED,
      steps: [{ action: 'Call her', estimated_minutes: 7 }],
    });
  });

  // Parsing still accepts such a reply; it is resolvePlan that looks at the source and answers the
  // local plan.
  it('marks a reply with the source "rules", which the caller does not use', () => {
    expect(parsePlanResponse(JSON.stringify({ plan: REFINED, source: 'rules' }))).toEqual({
      plan: REFINED,
      source: 'rules',
    });
  });

  // A wrapper member that is present decides alone: a null plan or unreadable content is rejected
  // even though a good plan lies beside it, and content is decoded just once. The huge energy is
  // written as raw text because JSON.parse reads 1e400 as Infinity, whereas JSON.stringify would
  // have turned Infinity into null. In the last row the bad step comes after 9,999 good ones, so a
  // check that stops early would miss it.
  it.each<[string, string]>([
    ['no steps', withPlan((plan) => ({ ...plan, steps: [] }))],
    ['a step of 61 minutes', withStep({ estimated_minutes: 61 })],
    ['a step of 0 minutes', withStep({ estimated_minutes: 0 })],
    ['a fractional estimate', withStep({ estimated_minutes: 2.5 })],
    ['an estimate written as text', withStep({ estimated_minutes: '5' })],
    ['an action of 201 characters', withStep({ action: 'x'.repeat(201) })],
    ['an empty action', withStep({ action: '' })],
    ['an energy of 6', withPlan((plan) => ({ ...plan, energy_level: 6 }))],
    [
      'a huge energy',
      '{"task_title":"T","energy_level":1e400,"sensory_recommendation":"Pink Noise","steps":[{"action":"a","estimated_minutes":1}]}',
    ],
    ['an empty title', withPlan((plan) => ({ ...plan, task_title: '' }))],
    ['the suggestion "White Noise"', withPlan((plan) => ({ ...plan, sensory_recommendation: 'White Noise' }))],
    ['a banned term in the title', withPlan((plan) => ({ ...plan, task_title: 'Your DISORDER plan' }))],
    ['a banned term in a step', withStep({ action: 'Sin TRASTORNO' })],
    ['a huge estimate', withStep({ estimated_minutes: 1e21 })],
    ['a plan member that is null', JSON.stringify({ plan: null, ...REFINED })],
    ['content text that is not JSON', JSON.stringify({ content: '{plan: nope', plan: REFINED })],
    ['content text holding JSON text', JSON.stringify({ content: JSON.stringify(JSON.stringify(REFINED)) })],
    ['a JSON array', JSON.stringify([REFINED])],
    ['null', 'null'],
    ['a number', '42'],
    ['a body that is not JSON', '<html>busy</html>'],
    ['an empty body', ''],
    [
      '10,000 steps with one bad',
      withPlan((plan) => ({ ...plan, steps: [...Array(9999).fill({ action: 'a', estimated_minutes: 1 }), {}] })),
    ],
  ])('rejects %s', (_what, body) => {
    expect(parsePlanResponse(body)).toBeNull();
  });

  it('takes 10,000 valid steps whole', () => {
    // The filled array repeats one object, but JSON writes it out 10,000 times, so the parser sees
    // separate steps.
    const body = withPlan((plan) => ({ ...plan, steps: Array(10_000).fill({ action: 'a', estimated_minutes: 1 }) }));
    expect(parsePlanResponse(body)?.plan.steps).toHaveLength(10_000);
  });

  // The last two generators wrap random values in the content and plan members, so the inner
  // checks are reached and not just the first JSON parse.
  it('never throws, whatever the body', () => {
    const bodies = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify({ content: JSON.stringify(value) })),
      fc.jsonValue().map((value) => JSON.stringify({ plan: value, source: 'llm' })),
    );
    fc.assert(
      fc.property(bodies, (body) => {
        // A throw here fails the property by itself, so null needs no check; a plan that is
        // accepted must have at least one step.
        const parsed = parsePlanResponse(body);
        if (parsed !== null) expect(parsed.plan.steps.length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('resolvePlan', () => {
  it('posts the task, the energy as given, the language and the local plan, byte for byte', async () => {
    const client = clientAnswering(200, JSON.stringify(REFINED));
    // The spaces around the endpoint must be gone from the address that is requested.
    await request(client, { endpoint: ` ${ENDPOINT} ` });
    expect(client.requests).toHaveLength(1);
    const [sent] = client.requests;
    expect(sent?.url).toBe(ENDPOINT);
    expect(sent?.init?.method).toBe('POST');
    expect(sent?.init?.headers).toEqual({ 'content-type': 'application/json' });
    // Compared as text, so member order and escaping count too. The energy goes out as the raw
    // 2.6, while the fallback plan inside carries the rounded 3.
    expect(sent?.init?.body).toBe(
      '{"task":"Llamar a \\"Ana\\"; pagar la luz mañana","energy_level":2.6,"lang":"es",' +
        '"fallback_plan":{"task_title":"Llamar a \\"Ana\\"","energy_level":3,"sensory_recommendation":"Brown Noise",' +
        '"steps":[{"action":"Llamar a \\"Ana\\"","estimated_minutes":10},{"action":"Pagar la luz mañana","estimated_minutes":10}]}}',
    );
    expect(sent?.init?.signal).toBeInstanceOf(AbortSignal);
  });

  it('answers an accepted plan whole, with the source "llm"', async () => {
    // Status 201 shows that success is the whole range from 200 to 299, not 200 alone.
    expect(await request(clientAnswering(201, JSON.stringify({ content: JSON.stringify(REFINED) })))).toEqual({
      plan: REFINED,
      source: 'llm',
    });
  });

  const answering = (status: number, body: string): FetchFn => clientAnswering(status, body).fetch;
  // The replies with status 500, status 302 and the source "rules" hold a perfectly good plan, so
  // only the status or source can turn them down. In the last two rows a promise rejects;
  // resolvePlan has no catch of its own and relies on exchangeWithin answering null.
  it.each<[string, FetchFn]>([
    ['status 500', answering(500, JSON.stringify(REFINED))],
    ['status 302', answering(302, JSON.stringify(REFINED))],
    ['the source "rules"', answering(200, JSON.stringify({ plan: REFINED, source: 'rules' }))],
    [
      'a rejected plan',
      answering(
        200,
        withPlan((plan) => ({ ...plan, energy_level: 0 })),
      ),
    ],
    ['a body that is not JSON', answering(200, 'upstream timeout')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that fails to read',
      async () => ({ ...httpResponse(200, ''), text: () => Promise.reject(new Error('reset')) }),
    ],
  ])('answers the local plan for %s', async (_what, fetchFn) => {
    expect(await request({ fetch: fetchFn })).toEqual(local);
  });

  it.each<[string, Partial<PlanRequest>]>([
    ['consent is off', { consent: false }],
    ['the endpoint is blank', { endpoint: '  ' }],
    ['the task is longer than the limit', { task: 'x'.repeat(MAX_TASK_CHARS + 1) }],
  ])('sends nothing when %s', async (_what, extra) => {
    // Both clients would answer a good plan, so a request slipping through either way would change
    // the result as well as the recorded list.
    const passed = clientAnswering(200, JSON.stringify(REFINED));
    const platformClient = clientAnswering(200, JSON.stringify(REFINED));
    const undo = installPlatform({ http: platformClient });
    try {
      // Worked out per row, since the overlong task gives a different local plan from the shared
      // one.
      const expected = decompose(extra.task ?? TASK, 2.6, 'es');
      expect(await request(passed, extra)).toEqual(expected);
      expect(await request(undefined, extra)).toEqual(expected);
    } finally {
      undo();
    }
    expect(passed.requests).toEqual([]);
    expect(platformClient.requests).toEqual([]);
  });

  // The limit is inclusive: resolvePlan turns away only a length greater than MAX_TASK_CHARS.
  it('sends a task of exactly the limit', async () => {
    const client = clientAnswering(200, JSON.stringify(REFINED));
    expect(await request(client, { task: 'x'.repeat(MAX_TASK_CHARS) })).toMatchObject({ source: 'llm' });
  });

  it('uses the platform client when none is passed, and answers the local plan when there is none', async () => {
    const client = clientAnswering(200, JSON.stringify(REFINED));
    let undo = installPlatform({ http: client });
    try {
      expect(await request(undefined)).toEqual({ plan: REFINED, source: 'llm' });
    } finally {
      undo();
    }
    expect(client.requests.map((sent) => sent.url)).toEqual([ENDPOINT]);
    // A platform client without a fetch function counts as no client, so the local plan comes back
    // instead of a type error.
    undo = installPlatform({ http: {} as FakeHttpClient });
    try {
      expect(await request(undefined)).toEqual(local);
    } finally {
      undo();
    }
  });

  it('gives up at 4000 ms with the local plan, aborting the exchange, even when the client ignores the abort', async () => {
    // The fake clock has to be in place before the request starts, or the time-out would be set on
    // the real one.
    vi.useFakeTimers();
    // This promise never settles and ignores the signal, so only the exchange's own timer can end
    // the wait.
    const fetchSpy = vi.fn<FetchFn>(() => new Promise<never>(() => undefined));
    const pending = request({ fetch: fetchSpy });
    await vi.advanceTimersByTimeAsync(3999);
    // The pending request is listed first, so it would win the race had it already settled; the
    // text shows it is still open at 3999 ms.
    expect(await Promise.race([pending, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual(local);
    expect(fetchSpy.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it('takes an answer that comes within a shorter time-out', async () => {
    vi.useFakeTimers();
    const slow = new FakeHttpClient(
      () => new Promise((resolve) => setTimeout(() => resolve(httpResponse(200, JSON.stringify(REFINED))), 400)),
    );
    const pending = request(slow, { timeoutMs: 500 });
    // The answer arrives at 400 ms, 100 ms before the time-out of 500 that replaces the default
    // 4000.
    await vi.advanceTimersByTimeAsync(400);
    expect(await pending).toEqual({ plan: REFINED, source: 'llm' });
  });
});
