/*
 * Runs a Fastify server that plays the AI service, and supplies the settings and configuration a
 * server under test needs. Each POST is recorded in `received` first, then a correct answer is
 * built from its messages, and `mode` decides whether that answer is sent as it is, spoilt,
 * delayed or replaced. The handler reads `mode` from the returned object on each request, so a
 * test can change it between calls. Await startFakeUpstream before using upstreamSettings, because
 * `url` is filled in only after the port is known.
 */
import { COPY_SYSTEM_PROMPT } from '@nivora/engine';
import Fastify from 'fastify';
import { REWORDED_COPY } from '../../src/testing/copyFixtures';
import type { ServerConfig, UpstreamSettings } from '../config';
import type { ChatMessage } from '../upstream';

// A small chat-completions service on 127.0.0.1 that tests tell how to answer: well, slowly,
// with an error, with garbage, with a banned term, with far too much, or inside a code fence.

export type UpstreamMode = 'good' | 'fenced' | 'slow' | 'error' | 'garbage' | 'notCompletion' | 'banned' | 'oversized';

export interface ReceivedCompletion {
  authorization: string | undefined;
  body: { model: string; messages: ChatMessage[]; temperature: number; max_tokens: number };
}

export interface FakeUpstream {
  /** Base address, as UPSTREAM_URL takes it. */
  url: string;
  mode: UpstreamMode;
  received: ReceivedCompletion[];
  close(): Promise<void>;
}

export const UPSTREAM_KEY = 'sk-test-0123456789abcdef';
/**
 * Far longer than the 300 ms default of upstreamSettings, so the caller's time-out ends the
 * exchange first.
 */
export const SLOW_MS = 5000;

export const REFINED_STEPS = [
  { action: 'Abre el documento del informe', estimated_minutes: 2 },
  { action: 'Escribe tres frases sobre el primer punto', estimated_minutes: 8 },
];

interface FallbackData {
  fallback_plan: { task_title: string; energy_level: number };
}

function goodContent(messages: readonly ChatMessage[]): string {
  // The system prompt tells the two kinds of request apart: a copy request gets fixed texts,
  // anything else is taken as a plan request whose second message is JSON with a fallback_plan.
  if (messages[0]?.content === COPY_SYSTEM_PROMPT) return JSON.stringify(REWORDED_COPY);
  const { fallback_plan: fallback } = JSON.parse(messages[1]?.content ?? '{}') as FallbackData;
  return JSON.stringify({
    task_title: fallback.task_title,
    energy_level: fallback.energy_level,
    sensory_recommendation: 'Pink Noise',
    steps: REFINED_STEPS,
  });
}

function completion(content: string): string {
  return JSON.stringify({
    id: 'chatcmpl-1',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content } }],
  });
}

export async function startFakeUpstream(mode: UpstreamMode = 'good'): Promise<FakeUpstream> {
  const app = Fastify({ forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  const upstream: FakeUpstream = { url: '', mode, received: [], close: () => app.close() };
  app.post('/v1/chat/completions', async (request, reply) => {
    const body = request.body as ReceivedCompletion['body'];
    upstream.received.push({ authorization: request.headers.authorization, body });
    // Built before the switch, so a plan request without a readable fallback_plan fails in every
    // mode, even 'garbage'.
    const content = goodContent(body.messages);
    reply.type('application/json');
    switch (upstream.mode) {
      case 'good':
        return completion(content);
      case 'fenced':
        return completion('```json\n' + content + '\n```');
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        return completion(content);
      case 'error':
        return reply.code(500).send('{"error":{"message":"upstream broke"}}');
      case 'garbage':
        return 'this is not JSON {';
      case 'notCompletion':
        return content;
      case 'banned':
        // Without the g flag just the first match changes: "Abre el documento del informe" becomes
        // "Sin Trastorno: Abre el documento del informe", and the JSON stays valid.
        return completion(content.replace(/"(Empieza|Abre)/u, '"Sin Trastorno: $1'));
      case 'oversized':
        // The 102,400 spaces pass the 65,536 bytes of MAX_UPSTREAM_BYTES; trimmed, the content
        // would be a good answer, so size is its one defect.
        return completion(content + ' '.repeat(100 * 1024));
    }
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  upstream.url = `${address}/v1`;
  return upstream;
}

export function upstreamSettings(upstream: FakeUpstream, timeoutMs = 300): UpstreamSettings {
  return { baseUrl: upstream.url, model: 'test-model', key: UPSTREAM_KEY, timeoutMs };
}

export const APP_ORIGIN = 'https://app.nivora.test';

/** A configuration as readServerConfig would give it, with `changes` applied. */
export function testConfig(changes: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    upstream: null,
    allowedOrigins: [APP_ORIGIN],
    rateLimit: { max: 1000, windowMs: 60_000 },
    redisUrl: null,
    trustProxyHops: 0,
    manifest: { version: '2.3.1', url: 'download', notes: {} },
    appUrl: `${APP_ORIGIN}/`,
    push: null,
    ...changes,
  };
}
