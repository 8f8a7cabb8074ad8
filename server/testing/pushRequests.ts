import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { generateVAPIDKeys } from 'web-push';
import type { PushScheduleRequest, PushSubscriptionJson, WarningRequest } from '../../src/shared/pushSchemas';
import type { PushSettings } from '../push/pushSettings';
import type { FakePushService } from './fakePushService';

// Push settings for a server under test, and the push API's requests as the app makes them.

export const VAPID_SUBJECT = 'mailto:ops@nivora.test';

/** A fresh VAPID key pair, admitting only push services on 127.0.0.1. */
export function testPushSettings(): PushSettings {
  return { ...generateVAPIDKeys(), subject: VAPID_SUBJECT, serviceHosts: ['127.0.0.1'] };
}

export const newSessionId = () => randomBytes(18).toString('base64url');

export function scheduleBody(
  subscription: PushSubscriptionJson,
  warnings: WarningRequest[],
  lang: PushScheduleRequest['lang'] = 'es',
): PushScheduleRequest {
  return { subscription, lang, warnings };
}

export function putSchedule(app: FastifyInstance, sid: string, body: unknown) {
  return app.inject({ method: 'PUT', url: `/v1/push/sessions/${sid}`, payload: body as object });
}

export function deleteSchedule(app: FastifyInstance, sid: string) {
  return app.inject({ method: 'DELETE', url: `/v1/push/sessions/${sid}` });
}

/**
 * Schedules one warning `inMs` ahead for a new session and waits until it arrives: whatever was
 * due before it has been sent by then, so a test can check what was not.
 */
export async function sentinelArrived(app: FastifyInstance, service: FakePushService, inMs: number): Promise<void> {
  const subscription = service.subscribe();
  const response = await putSchedule(app, newSessionId(), scheduleBody(subscription.json, [{ point: 0, inMs }]));
  if (response.statusCode !== 204) throw new Error(`sentinel not scheduled: ${response.statusCode}`);
  await service.waitFor(subscription.path, 1);
}
