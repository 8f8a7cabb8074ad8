import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { pushDelivery } from './delivery';
import { memorySchedules } from './memorySchedules';
import { redisSchedules } from './redisSchedules';
import { registerPushRoutes } from './pushRoutes';
import { pushConnections, pushSender } from './pushSender';
import type { PushSettings } from './pushSettings';
import { cachedAuthorization } from './vapidAuthorization';

// Web push put together: the sender with its cached VAPID header, schedules in Redis when the
// instances share one and in this process otherwise, and the routes. Firing stops when the
// server closes, before its Redis connection does.

/** `ca`: the certificate authority of a push service of the tests' own, trusted instead of the usual ones. */
export function startPush(app: FastifyInstance, settings: PushSettings, redis: Redis | null, ca?: string): void {
  const connections = pushConnections(ca);
  const deliver = pushDelivery(pushSender(cachedAuthorization(settings), connections), app.log);
  const schedules = redis === null ? memorySchedules(deliver) : redisSchedules(redis, deliver, app.log);
  app.addHook('onClose', async () => {
    await schedules.close();
    connections.destroy();
  });
  registerPushRoutes(app, settings, schedules);
}
