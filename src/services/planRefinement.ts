import { filterNeuroaffirmative, type Lang } from '@nivora/engine';
import { LLM_ENDPOINT, PLAN_ENDPOINT_OVERRIDE } from '../config';
import { exchangeWithin, platform, type FetchFn } from '../platform';
import { decompose, PlanSchema, type Plan, type PlanResult } from '../agent/decomposer';

// Asks the AI proxy for a finer plan when the user allows it. The reply is outside input: it is
// checked against the plan schema and the language filter, and anything short of an acceptable
// answer in time gives the plan built on the phone.

/** Longest task text that may be sent; also the limit of the screen's text field. */
export const MAX_TASK_CHARS = 2000;
export const PLAN_TIMEOUT_MS = 4000;

export interface PlanRequest {
  /** The task text, trimmed by the screen. */
  task: string;
  energyLevel: number;
  lang: Lang;
  /** The screen's AI switch. */
  consent: boolean;
  endpoint: string;
  /** The client to use; the platform's when absent. */
  fetchFn?: FetchFn;
  timeoutMs?: number;
}

export interface ParsedPlanReply {
  plan: Plan;
  source: 'rules' | 'llm';
}

const COPY_ROUTE_END = /\/nivora\/copy\/?$/u;

/** The plan route beside a copy route; any other address is used as it is. */
export function planEndpointFrom(copyEndpoint: string): string {
  return copyEndpoint.trim().replace(COPY_ROUTE_END, '/nivora/plan');
}

/** The plan endpoint of this build; empty when there is nowhere to send to. */
export function planEndpoint(override: string = PLAN_ENDPOINT_OVERRIDE, copyEndpoint: string = LLM_ENDPOINT): string {
  const overridden = override.trim();
  return overridden !== '' ? overridden : planEndpointFrom(copyEndpoint);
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

/** The refined plan when the proxy gives an acceptable one in time; otherwise the local plan. Never fails. */
export async function resolvePlan(request: PlanRequest): Promise<PlanResult> {
  const local = decompose(request.task, request.energyLevel, request.lang);
  if (request.task.length > MAX_TASK_CHARS || !request.consent) return local;
  const endpoint = request.endpoint.trim();
  if (endpoint === '') return local;
  const fetchFn = request.fetchFn ?? platformFetch();
  if (fetchFn === undefined) return local;

  const reply = await exchangeWithin(request.timeoutMs ?? PLAN_TIMEOUT_MS, async (signal) => {
    const response = await fetchFn(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: planRequestBody(request.task, request.energyLevel, request.lang, local.plan),
      signal,
    });
    if (response.status < 200 || response.status > 299) return null;
    return parsePlanResponse(await response.text());
  });
  return reply === null || reply.source === 'rules' ? local : { plan: reply.plan, source: 'llm' };
}

function platformFetch(): FetchFn | undefined {
  try {
    const http = platform().http;
    return typeof http.fetch === 'function' ? (url, init) => http.fetch(url, init) : undefined;
  } catch {
    return undefined;
  }
}
