import type { Energy } from '@nivora/engine';
import { roundHalfUp } from '../../lib/roundHalfUp';
import { USAGE_VERSION, UsageEventSchema, type UsageEvent } from './usageLogRules';

// The shared usage log: its summary and its document. Only a share needs them, so they load then.

export interface UsageSummary {
  total: number;
  finished: number;
  completed: number;
  completionRate: number;
  avgActualMinutes: number;
  avgOverwhelm: number;
  pauses: number;
  overwhelms: number;
  byProtocol: Record<string, number>;
  byEnergyShift: { better: number; same: number; worse: number };
}

const ENERGY_LEVEL: Readonly<Record<Energy, number>> = { RED: 0, YELLOW: 1, GREEN: 2 };

export function summarizeEvents(log: readonly UsageEvent[]): UsageSummary {
  const finished = log.filter((event) => event.kind === 'session_finished');
  const completed = finished.filter((event) => event.completed === true).length;
  const byProtocol = new Map<string, number>();
  const byEnergyShift = { better: 0, same: 0, worse: 0 };
  let actualSum = 0;
  let overwhelmSum = 0;
  for (const event of finished) {
    actualSum += event.actual_minutes ?? 0;
    overwhelmSum += event.overwhelm_peak ?? 0;
    if (event.protocol_id) byProtocol.set(event.protocol_id, (byProtocol.get(event.protocol_id) ?? 0) + 1);
    if (event.energy_pre !== undefined && event.energy_post !== undefined) {
      const shift = ENERGY_LEVEL[event.energy_post] - ENERGY_LEVEL[event.energy_pre];
      if (shift > 0) byEnergyShift.better += 1;
      else if (shift < 0) byEnergyShift.worse += 1;
      else byEnergyShift.same += 1;
    }
  }
  const count = finished.length;
  return {
    total: log.length,
    finished: count,
    completed,
    // Multiplied before dividing: 23 of 40 is exactly 57.5 per cent, which the other order misses.
    completionRate: count === 0 ? 0 : roundHalfUp((completed * 100) / count) / 100,
    avgActualMinutes: count === 0 ? 0 : roundHalfUp((actualSum / count) * 10) / 10,
    avgOverwhelm: count === 0 ? 0 : roundHalfUp((overwhelmSum / count) * 10) / 10,
    pauses: log.filter((event) => event.kind === 'pause').length,
    overwhelms: log.filter((event) => event.kind === 'overwhelm').length,
    // fromEntries defines own properties, so an id such as "__proto__" is counted like any other.
    byProtocol: Object.fromEntries(byProtocol),
    byEnergyShift,
  };
}

// Read on the first export, not while the start-up evaluates this module: reading the shape
// builds the whole schema.
let eventFields: (keyof UsageEvent)[] | undefined;

function inFieldOrder(event: UsageEvent): Partial<UsageEvent> {
  eventFields ??= Object.keys(UsageEventSchema.shape) as (keyof UsageEvent)[];
  const ordered: Record<string, unknown> = {};
  for (const field of eventFields) {
    if (event[field] !== undefined) ordered[field] = event[field];
  }
  return ordered as Partial<UsageEvent>;
}

/** "2025-03-05T14:00Z": the UTC time cut after the hour. */
function utcHour(nowMs: number): string {
  return `${new Date(nowMs).toISOString().slice(0, 13)}:00Z`;
}

/** The document the user shares: two-space indented JSON. */
export function exportUsage(log: readonly UsageEvent[], nowMs: number): string {
  const document = {
    formato: 'nivora-usage',
    version: USAGE_VERSION,
    generado_utc: utcHour(nowMs),
    resumen: summarizeEvents(log),
    eventos: log.map(inFieldOrder),
  };
  return JSON.stringify(document, null, 2);
}
