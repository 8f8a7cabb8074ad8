import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import type { Agent } from 'node:https';
import { pushDelivery } from './delivery';
import { memorySchedules } from './memorySchedules';
import { redisSchedules } from './redisSchedules';
import { registerPushRoutes } from './pushRoutes';
import { pushSender } from './pushSender';
import type { PushSettings } from './pushSettings';
import { cachedAuthorization } from './vapidAuthorization';

// Web push put together: the sender with its cached VAPID header, schedules in Redis when the
// instances share one and in this process otherwise, and the routes. Firing stops when the
// server closes, before its Redis connection does.

/** `agent` is the connection pool for push services, and in tests the trust of their certificate. */
export function startPush(app: FastifyInstance, settings: PushSettings, redis: Redis | null, agent?: Agent): void {
  const deliver = pushDelivery(pushSender(cachedAuthorization(settings), agent), app.log);
  const schedules = redis === null ? memorySchedules(deliver) : redisSchedules(redis, deliver, app.log);
  app.addHook('onClose', () => schedules.close());
  registerPushRoutes(app, settings, schedules);
}
