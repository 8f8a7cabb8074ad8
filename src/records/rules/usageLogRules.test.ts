/*
 * Follows a usage event from raw caller fields to the shared document. sanitizeEvent turns loose
 * fields into a valid event or null, appendEvent keeps the log within its cap, and summarizeEvents
 * and exportUsage read the log without changing it. The events come mostly from the sanitiser
 * itself, so the summary and export cases work on what a real log could hold. Nothing is shared
 * between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { appendEvent, CAP, clearEvents, sanitizeEvent, type UsageEvent, type UsageEventFields } from './usageLogRules';
import { exportUsage, summarizeEvents } from './usageExport';
import { must } from '../testFixtures';

const HOUR = 3_600_000;
/**
 * The last millisecond of the hour (months count from zero, so 2 is March): flooring gives 14:00,
 * while rounding to the nearest hour would give 15:00.
 */
const AT = Date.UTC(2025, 2, 5, 14, 59, 59, 999);

/**
 * The given fields are spread last, so a case can replace the defaults. Going through
 * sanitizeEvent also floors the time to 14:00.
 */
const finished = (fields: Partial<UsageEvent> = {}): UsageEvent =>
  must(sanitizeEvent({ at: AT, kind: 'session_finished', ...fields }));

describe('sanitising an event', () => {
  it('keeps only the event fields, in their order, with the time floored to the UTC hour', () => {
    const event = sanitizeEvent({
      note: 'private',
      sensory_state: 'OK',
      kind: 'session_finished',
      at: AT,
      protocol_id: 'ADHD-02',
      completed: true,
    });
    expect(event).toEqual({
      v: 1,
      at: Date.UTC(2025, 2, 5, 14),
      kind: 'session_finished',
      protocol_id: 'ADHD-02',
      completed: true,
      sensory_state: 'OK',
    });
    // toEqual ignores key order, so the order needs its own check. The input puts kind before at;
    // the result follows the schema's order instead.
    expect(Object.keys(must(event))).toEqual(['v', 'at', 'kind', 'protocol_id', 'completed', 'sensory_state']);
  });

  // Each row spoils one field of an otherwise valid pause event. One bad value must reject the
  // whole event: 241 minutes gives null, not an event clipped to 240.
  it.each<[string, UsageEventFields]>([
    ['more than 240 minutes', { actual_minutes: 241 }],
    ['fractional minutes', { planned_minutes: 12.5 }],
    ['an unknown interface mode', { ui_mode: 'dark' }],
    ['a protocol id longer than 24 units', { protocol_id: 'X'.repeat(25) }],
    ['an unknown kind', { kind: 'tap' }],
    ['no time', { at: undefined }],
    ['a peak above 1', { overwhelm_peak: 1.01 }],
  ])('logs nothing for %s', (_case, fields) => {
    // The row is spread last, so an explicit undefined time or the kind "tap" replaces the valid
    // default.
    expect(sanitizeEvent({ at: AT, kind: 'pause', ...fields })).toBeNull();
  });
});

describe('the log', () => {
  it('appending to a full log drops the oldest', () => {
    // CAP is 300 but minutes stop at 240, so the remainder keeps each event valid: event 241 gets
    // 1 minute instead of being refused.
    const log = Array.from({ length: CAP }, (_, i) => finished({ actual_minutes: i % 240 }));
    const next = appendEvent(log, finished({ actual_minutes: 7 }));
    expect(next).toHaveLength(CAP);
    // 301 events less the cap of 300 drops one from the front. The survivors are the same objects,
    // not copies.
    expect(next[0]).toBe(log[1]);
    expect(next.at(-1)?.actual_minutes).toBe(7);
    expect(log).toHaveLength(CAP);
    // With a cap of 0 the two events are sliced from index 2, which leaves none. Slicing from
    // minus the cap would keep both, since minus zero is the start.
    expect(appendEvent([finished()], finished(), 0)).toEqual([]);
    expect(clearEvents()).toEqual([]);
  });

  it('summarises an empty log with zeros', () => {
    // With no finished session the averages must skip the division, because 0 / 0 is NaN.
    expect(summarizeEvents([])).toEqual({
      total: 0,
      finished: 0,
      completed: 0,
      completionRate: 0,
      avgActualMinutes: 0,
      avgOverwhelm: 0,
      pauses: 0,
      overwhelms: 0,
      byProtocol: {},
      byEnergyShift: { better: 0, same: 0, worse: 0 },
    });
  });

  it('summarises finished sessions only, rounding half up', () => {
    const log = [
      finished({
        completed: true,
        protocol_id: 'ASD-01',
        actual_minutes: 10,
        overwhelm_peak: 0.25,
        energy_pre: 'RED',
        energy_post: 'YELLOW',
      }),
      finished({
        completed: true,
        protocol_id: 'ADHD-02',
        actual_minutes: 15,
        overwhelm_peak: 0.3,
        energy_pre: 'GREEN',
        energy_post: 'GREEN',
      }),
      finished({ completed: false, protocol_id: 'ASD-01', energy_pre: 'GREEN' }),
      must(sanitizeEvent({ at: AT, kind: 'pause', actual_minutes: 200, protocol_id: 'X' })),
      must(sanitizeEvent({ at: AT, kind: 'overwhelm' })),
    ];
    // The third session has no minutes or peak: it adds 0 to the sums but still counts in the
    // divisor, so 25 / 3 gives 8.3 and 0.55 / 3 gives 0.2. It has no energy afterwards, so it
    // joins no shift. The pause's 200 minutes and protocol X are left out.
    expect(summarizeEvents(log)).toEqual({
      total: 5,
      finished: 3,
      completed: 2,
      completionRate: 0.67,
      avgActualMinutes: 8.3,
      avgOverwhelm: 0.2,
      pauses: 1,
      overwhelms: 1,
      byProtocol: { 'ASD-01': 2, 'ADHD-02': 1 },
      byEnergyShift: { better: 1, same: 1, worse: 0 },
    });
    expect(Object.keys(summarizeEvents(log).byProtocol)).toEqual(['ASD-01', 'ADHD-02']);
    // A finished event without a completed field counts as not completed, so one of two gives 0.5.
    expect(summarizeEvents([finished({ completed: true }), finished()]).completionRate).toBe(0.5);
    const rate = (done: number, of: number) =>
      summarizeEvents(Array.from({ length: of }, (_, i) => finished({ completed: i < done }))).completionRate;
    // 29 of 200 is 14.5 per cent, which rounds up to 15 and gives 0.15.
    expect([rate(23, 40), rate(29, 200), rate(2, 3)]).toEqual([0.58, 0.15, 0.67]);
  });
});

describe('the export document', () => {
  it('is two-space indented JSON in the fixed field order, stamped with the UTC hour', () => {
    const event = finished({ protocol_id: 'ADHD-02', overwhelm_peak: 0.1, completed: true });
    // The extra half millisecond shows that a fractional clock reading is accepted: Date drops the
    // fraction before the text is cut after the hour.
    const text = exportUsage([event], Date.UTC(2025, 2, 5, 9, 41, 7) + 0.5);
    // Compared as text because parsing would hide indentation and key order. Fields the event
    // lacks are left out, not written as null.
    expect(text).toBe(`{
  "formato": "nivora-usage",
  "version": 1,
  "generado_utc": "2025-03-05T09:00Z",
  "resumen": {
    "total": 1,
    "finished": 1,
    "completed": 1,
    "completionRate": 1,
    "avgActualMinutes": 0,
    "avgOverwhelm": 0.1,
    "pauses": 0,
    "overwhelms": 0,
    "byProtocol": {
      "ADHD-02": 1
    },
    "byEnergyShift": {
      "better": 0,
      "same": 0,
      "worse": 0
    }
  },
  "eventos": [
    {
      "v": 1,
      "at": ${Date.UTC(2025, 2, 5, 14)},
      "kind": "session_finished",
      "protocol_id": "ADHD-02",
      "completed": true,
      "overwhelm_peak": 0.1
    }
  ]
}`);
  });

  it('writes an empty log with empty lists and objects, and events in the table order whatever their own order', () => {
    const doc = JSON.parse(exportUsage([], 0)) as { eventos: unknown[]; resumen: { byProtocol: object } };
    expect(doc.eventos).toEqual([]);
    expect(exportUsage([], 0)).toContain('"eventos": []');
    expect(exportUsage([], 0)).toContain('"byProtocol": {}');
    expect(exportUsage([], 0)).toContain('"generado_utc": "1970-01-01T00:00Z"');
    // The cast skips sanitizeEvent, so the keys stay shuffled until the export itself reorders
    // them.
    const shuffled = { kind: 'pause', at: HOUR, v: 1 } as UsageEvent;
    expect(exportUsage([shuffled], 0)).toMatch(/"v": 1,\s+"at": 3600000,\s+"kind": "pause"/);
  });
});
