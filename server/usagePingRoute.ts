import type { FastifyInstance } from 'fastify';
import { MAX_MINUTES, platformFromOS } from '../src/shared/usagePingRules';
import type { UsageCounts, UsagePing } from './usageCounts';

// The usage ping as the app sends it: "?s=" minutes "&p=" platform "&v=" version, in that order
// and nothing else. Anything else is refused, so nothing but these three values is ever kept.

const PING_QUERY = /^s=(0|[1-9][0-9]{0,2})&p=([a-z]{1,16})&v=([0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3})$/u;

/** The ping in a request address, or null. */
export function pingOf(url: string): UsagePing | null {
  const at = url.indexOf('?');
  const match = at === -1 ? null : PING_QUERY.exec(url.slice(at + 1));
  if (match === null) return null;
  const [, minutesText = '', platformText, version = ''] = match;
  const minutes = Number(minutesText);
  const platform = platformFromOS(platformText);
  if (platform === null || minutes > MAX_MINUTES) return null;
  return { minutes, platform, version };
}

export function registerUsagePingRoute(app: FastifyInstance, counts: UsageCounts): void {
  app.get('/t/uso', async (request, reply) => {
    const ping = pingOf(request.url);
    if (ping === null) return reply.code(400).send({ error: 'invalid_ping' });
    try {
      await counts.add(ping);
    } catch {
      return reply.code(503).send({ error: 'unavailable' });
    }
    return reply.code(204).send();
  });
}
