import { parseLlmCopy } from '@nivora/engine';
import type { FastifyInstance } from 'fastify';
import { parsePlanResponse } from '../src/shared/planExchange';
import type { UpstreamSettings } from './config';
import { copyCompletion, planCompletion } from './prompts';
import { CopyRequestSchema, PlanRequestSchema, durationOf } from './requestSchemas';
import { complete, type UpstreamFetch } from './upstream';

// The AI proxy: copy rewording and plan refinement. Answers are checked with the very parsers
// and language filter the app applies, so the app never receives what it would refuse; every
// failure answers at once in the shape that makes the app keep what it built itself.

/** The copy body is the fixed instruction text and a duration: about 1.3 KB. */
export const COPY_BODY_LIMIT = 8 * 1024;
/** A 2000-character task and the phone's plan for it, with room for JSON escapes. */
export const PLAN_BODY_LIMIT = 64 * 1024;

export interface AiRouteOptions {
  upstream: UpstreamSettings | null;
  fetchFn?: UpstreamFetch;
}

export function registerAiRoutes(app: FastifyInstance, options: AiRouteOptions): void {
  const { upstream, fetchFn } = options;

  app.post('/nivora/copy', { bodyLimit: COPY_BODY_LIMIT }, async (request, reply) => {
    const body = CopyRequestSchema.safeParse(request.body);
    const minutes = body.success ? durationOf(body.data.user) : null;
    if (minutes === null) return reply.code(400).send({ error: 'invalid_request' });
    // Any status outside 2xx makes the app keep its local copy.
    if (upstream === null) return reply.code(503).send({ error: 'ai_off' });
    const content = await complete(upstream, copyCompletion(minutes), fetchFn);
    const copy = content === null ? null : parseLlmCopy(content);
    if (copy === null) return reply.code(502).send({ error: 'upstream_unusable' });
    return copy;
  });

  app.post('/nivora/plan', { bodyLimit: PLAN_BODY_LIMIT }, async (request, reply) => {
    const body = PlanRequestSchema.safeParse(request.body);
    if (!body.success) return reply.code(400).send({ error: 'invalid_request' });
    // "rules" tells the app to keep the plan it built on the phone.
    const fallback = { source: 'rules', plan: body.data.fallback_plan };
    if (upstream === null) return fallback;
    const content = await complete(upstream, planCompletion(body.data), fetchFn);
    const refined = content === null ? null : parsePlanResponse(content);
    return refined?.source === 'llm' ? { source: 'llm', plan: refined.plan } : fallback;
  });
}
