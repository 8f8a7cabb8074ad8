import type { Lang } from '@nivora/engine';
import { LLM_ENDPOINT, PLAN_ENDPOINT_OVERRIDE } from '../config';
import { exchangeWithin, platform, type FetchFn } from '../platform';
import { decompose, type PlanResult } from '../agent/decomposer';
import { MAX_TASK_CHARS, parsePlanResponse, planRequestBody } from '../shared/planExchange';

// Asks the AI proxy for a finer plan when the user allows it; anything short of an acceptable
// answer in time gives the plan built on the phone.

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
