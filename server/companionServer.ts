import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { Redis } from 'ioredis';
import { COPY_BODY_LIMIT, registerAiRoutes } from './aiRoutes';
import { CLIENT_TIMEOUTS, REDIS_TIMEOUTS, type ServerConfig } from './config';
import { RedisOutageNotice, errorCode, fallbackRateLimitStore } from './redisFallback';
import { startPush } from './push/pushService';
import { registerUpdateRoutes } from './updateRoutes';
import type { UpstreamFetch } from './upstream';
import { memoryUsageCounts, redisUsageCounts, type UsageCounts } from './usageCounts';
import { registerUsagePingRoute } from './usagePingRoute';

// The companion server: AI proxy, update manifest, download page, usage ping and, when configured,
// web push of session warnings in one Fastify instance. It keeps no state beyond counters and
// pending warnings, which live in Redis when several instances run.
// Its log holds method, route, status and duration: never a body, a query, a header or the key.

export interface BuildOptions {
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
  fetchFn?: UpstreamFetch;
  /** A certificate authority to trust for push services instead of the usual ones; tests pass their own. */
  pushCa?: string;
}

export interface CompanionServer {
  app: FastifyInstance;
  counts: UsageCounts;
}

const RATE_LIMIT_NAMESPACE = 'nivora-rl-';

const CLIENT_ERRORS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_content_type',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_json',
};

function clientErrorOf(error: FastifyError): string {
  return CLIENT_ERRORS[error.code] ?? 'invalid_request';
}

/** One line per answered request, of method, route pattern, status and duration; nothing else. */
class RequestLineLog extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    const route = request.routeOptions.url ?? '(none)';
    reply.log.info(
      { method: request.method, route, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  }
}

async function connectRedis(url: string, notice: RedisOutageNotice): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: REDIS_TIMEOUTS.connectMs,
    commandTimeout: REDIS_TIMEOUTS.commandMs,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
  });
  // An unheard error event would end the process. It reconnects by itself meanwhile.
  redis.on('error', (error) => notice.failed(errorCode(error)));
  redis.on('ready', () => notice.recovered());
  try {
    await redis.connect();
  } catch {
    redis.disconnect();
    throw new Error('Could not reach Redis at REDIS_URL.');
  }
  return redis;
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<CompanionServer> {
  const app = Fastify({
    logger: { level: 'info', base: null, ...(options.logStream === undefined ? {} : { stream: options.logStream }) },
    logController: new RequestLineLog(),
    // Behind a load balancer the caller's address, which the rate limit counts by, is a forwarded one.
    trustProxy: (_address: string, hop: number) => hop < config.trustProxyHops,
    bodyLimit: COPY_BODY_LIMIT,
    requestTimeout: CLIENT_TIMEOUTS.requestMs,
    connectionTimeout: CLIENT_TIMEOUTS.idleMs,
    http: { headersTimeout: CLIENT_TIMEOUTS.headersMs, connectionsCheckingInterval: CLIENT_TIMEOUTS.checkMs },
  });
  // Only JSON bodies are read; anything else is refused before any route sees it.
  app.removeContentTypeParser('text/plain');

  const notice = new RedisOutageNotice(app.log);
  const redis = config.redisUrl === null ? null : await connectRedis(config.redisUrl, notice);
  // Without a connection there is nothing to say goodbye on.
  if (redis !== null) app.addHook('onClose', async () => void (await redis.quit().catch(() => redis.disconnect())));
  const counts = redis === null ? memoryUsageCounts() : redisUsageCounts(redis);

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    return payload;
  });

  const allowed = new Set(config.allowedOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['content-type'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: true,
    max: config.rateLimit.max,
    timeWindow: config.rateLimit.windowMs,
    ...(redis === null ? {} : { store: fallbackRateLimitStore(redis, RATE_LIMIT_NAMESPACE, notice) }),
    // The store never fails (it falls back); should it all the same, a request goes through.
    skipOnError: true,
    errorResponseBuilder: () => ({ statusCode: 429, error: 'rate_limited' }),
  });

  app.setErrorHandler<FastifyError>(async (error, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    // Refused before its body is read: closing is the only way not to go on reading it.
    if (status === 429) return reply.code(429).header('connection', 'close').send({ error: 'rate_limited' });
    if (status >= 400 && status < 500) return reply.code(400).send({ error: clientErrorOf(error) });
    // The name and code only: a message may quote the input.
    request.log.error({ error: error.name, code: error.code }, 'request failed');
    return reply.code(500).send({ error: 'internal' });
  });
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: 'not_found' }));

  registerAiRoutes(app, {
    upstream: config.upstream,
    ...(options.fetchFn === undefined ? {} : { fetchFn: options.fetchFn }),
  });
  registerUpdateRoutes(app, { manifest: config.manifest, appUrl: config.appUrl });
  registerUsagePingRoute(app, counts);
  if (config.push !== null) startPush(app, config.push, redis, options.pushCa);
  return { app, counts };
}
