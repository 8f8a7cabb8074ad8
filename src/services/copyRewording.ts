import {
  cardsCopy,
  copyRequestBody,
  copyTextOfReply,
  parseLlmCopy,
  type LlmCopy,
  type SessionCopy,
  type SessionOutput,
} from '@nivora/engine';
import { exchangeWithin, platform, type FetchFn, type HttpClient } from '../platform';

// The AI rewording of the session messages: a service beside the engine, which stays pure. The
// engine builds the request and checks the reply; this module sends one and waits a bounded time.

export const COPY_TIMEOUT_MS = 4000;

export interface ResolveCopyRequest {
  output: SessionOutput;
  consent: boolean;
  endpoint: string;
  timeoutMs?: number;
  fetchFn?: FetchFn;
}

/**
 * The session messages, reworded by the AI proxy when the user allows it and the proxy answers
 * acceptably in time; otherwise the local copy. Never fails, never waits past the time-out.
 */
export async function resolveCopy(request: ResolveCopyRequest): Promise<SessionCopy> {
  const local = cardsCopy(request.output);
  if (!request.consent || request.endpoint === '') return local;
  const fetchFn = request.fetchFn ?? platformFetch();
  if (fetchFn === undefined) return local;

  // Settles at the time-out even when a client ignores the abort signal.
  const reworded = await exchangeWithin(request.timeoutMs ?? COPY_TIMEOUT_MS, (signal) =>
    exchange(fetchFn, request, signal),
  );
  return reworded === null ? local : { ...reworded, source: 'llm' };
}

async function exchange(fetchFn: FetchFn, request: ResolveCopyRequest, signal: AbortSignal): Promise<LlmCopy | null> {
  const response = await fetchFn(request.endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: copyRequestBody(request.output),
    signal,
  });
  if (response.status < 200 || response.status > 299) return null;
  return parseLlmCopy(copyTextOfReply(await response.text()));
}

function platformFetch(): FetchFn | undefined {
  try {
    const http = platform().http as Partial<HttpClient> | undefined;
    const fetch = http?.fetch;
    return fetch === undefined ? undefined : (url, init) => fetch.call(http, url, init);
  } catch {
    return undefined;
  }
}
