import { z } from 'zod/mini';
import { exchangeWithin } from '../src/shared/exchangeWithin';
import { readTextWithin } from '../src/shared/readTextWithin';
import type { UpstreamSettings } from './config';

// One chat-completions exchange with the AI service, bounded in time and size. Whatever goes
// wrong (no connection, a bad status, a slow or oversized or malformed answer) gives null, so
// the route answers its fall-back at once.

/** A reply of a few hundred words; anything much longer is not one we asked for. */
export const MAX_UPSTREAM_BYTES = 64 * 1024;

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

export interface CompletionRequest {
  messages: readonly ChatMessage[];
  temperature: number;
  maxTokens: number;
}

export type UpstreamFetch = (url: string, init: RequestInit) => Promise<Response>;

const CompletionSchema = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string() }) })).check(z.minLength(1)),
});

// Models often wrap JSON in a Markdown fence even when told not to.
const FENCED = /^```(?:json)?\s*([\s\S]*?)\s*```$/u;

function unfenced(text: string): string {
  const trimmed = text.trim();
  return FENCED.exec(trimmed)?.[1] ?? trimmed;
}

function contentOf(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  const checked = CompletionSchema.safeParse(value);
  return checked.success ? unfenced(checked.data.choices[0]?.message.content ?? '') : null;
}

/** The text of the first choice, or null. Never throws, never waits past the settings' time-out. */
export function complete(
  upstream: UpstreamSettings,
  request: CompletionRequest,
  fetchFn: UpstreamFetch = fetch,
): Promise<string | null> {
  return exchangeWithin(upstream.timeoutMs, async (signal) => {
    const response = await fetchFn(`${upstream.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${upstream.key}`,
        'content-type': 'application/json',
        accept: 'application/json',
      },
      body: JSON.stringify({
        model: upstream.model,
        messages: request.messages,
        temperature: request.temperature,
        max_tokens: request.maxTokens,
      }),
      // The key goes to the configured host and nowhere else.
      redirect: 'error',
      signal,
    });
    if (!response.ok) {
      await response.body?.cancel();
      return null;
    }
    const body = await readTextWithin(response, MAX_UPSTREAM_BYTES);
    return body === null ? null : contentOf(body);
  });
}
