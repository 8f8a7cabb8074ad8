import { filterNeuroaffirmative, type Lang } from '@nivora/engine';
import { PlanSchema, type Plan } from './plan';

// What the app sends to the AI proxy's plan route and how a reply is read, for both ends. The
// reply is outside input: it must pass the plan schema and, when written by the model, the
// language filter.

/** Longest task text that may be sent; also the limit of the screen's text field. */
export const MAX_TASK_CHARS = 2000;
export interface ParsedPlanReply {
  plan: Plan;
  source: 'rules' | 'llm';
}

/** The request body: compact JSON, members in a fixed order. */
export function planRequestBody(task: string, energyLevel: number, lang: Lang, fallback: Plan): string {
  return JSON.stringify({
    task,
    energy_level: energyLevel,
    lang,
    fallback_plan: {
      task_title: fallback.task_title,
      energy_level: fallback.energy_level,
      sensory_recommendation: fallback.sensory_recommendation,
      steps: fallback.steps.map((step) => ({ action: step.action, estimated_minutes: step.estimated_minutes })),
    },
  });
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plan in a reply body in any of the three accepted shapes, or null. Never throws. */
export function parsePlanResponse(text: string): ParsedPlanReply | null {
  const outer = parseJson(text)?.value;
  if (!isRecord(outer)) return null;
  let candidate: unknown = outer;
  const content = outer['content'];
  if (typeof content === 'string') {
    const inner = parseJson(content);
    if (inner === undefined) return null;
    candidate = inner.value;
  } else if (Object.hasOwn(outer, 'plan')) {
    candidate = outer['plan'];
  }
  const checked = PlanSchema.safeParse(candidate);
  if (!checked.success) return null;
  const plan = checked.data;
  const source = outer['source'] === 'rules' ? 'rules' : 'llm';
  if (source === 'llm') {
    const texts = [plan.task_title, ...plan.steps.map((step) => step.action)].join(' · ');
    if (!filterNeuroaffirmative(texts).ok) return null;
  }
  return { plan, source };
}
