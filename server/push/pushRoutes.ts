import { ECDH } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PushScheduleRequestSchema, SessionIdSchema, type PushKeyReply } from '../../src/shared/pushSchemas';
import { isAllowedEndpoint } from './endpointAllowlist';
import type { PushSettings } from './pushSettings';
import type { PushSchedules } from './schedules';

// The push API the app speaks: the server's public key, and a session's warnings to schedule or
// cancel. Nothing about the person or the task arrives: only delays, points and the language.

/** A subscription of the longest endpoint the schema takes, with room for JSON escapes. */
export const PUSH_BODY_LIMIT = 8 * 1024;

interface SessionParams {
  sid: string;
}

/** True when the key is a point on P-256, so that encrypting for it at fire time cannot fail. */
function isP256Point(base64url: string): boolean {
  try {
    ECDH.convertKey(Buffer.from(base64url, 'base64url'), 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

export function registerPushRoutes(
  app: FastifyInstance,
  settings: Pick<PushSettings, 'publicKey' | 'serviceHosts'>,
  schedules: PushSchedules,
): void {
  app.get('/v1/push/key', async (): Promise<PushKeyReply> => ({ publicKey: settings.publicKey }));

  app.put<{ Params: SessionParams }>(
    '/v1/push/sessions/:sid',
    { bodyLimit: PUSH_BODY_LIMIT },
    async (request, reply) => {
      const sid = SessionIdSchema.safeParse(request.params.sid);
      const body = PushScheduleRequestSchema.safeParse(request.body);
      if (!sid.success || !body.success || !isP256Point(body.data.subscription.keys.p256dh)) {
        return reply.code(400).send({ error: 'invalid_request' });
      }
      const { subscription, lang, warnings } = body.data;
      if (!isAllowedEndpoint(subscription.endpoint, settings.serviceHosts)) {
        return reply.code(400).send({ error: 'endpoint_not_allowed' });
      }
      try {
        await schedules.replace(sid.data, { subscription, lang }, warnings);
      } catch {
        return reply.code(503).send({ error: 'unavailable' });
      }
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: SessionParams }>('/v1/push/sessions/:sid', async (request, reply) => {
    const sid = SessionIdSchema.safeParse(request.params.sid);
    if (!sid.success) return reply.code(400).send({ error: 'invalid_request' });
    try {
      await schedules.cancel(sid.data);
    } catch {
      return reply.code(503).send({ error: 'unavailable' });
    }
    return reply.code(204).send();
  });
}
