import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { PushSubscriptionJson } from '../../src/shared/pushSchemas';
import { makeTestCertificates } from './testCertificates';
import { UserAgentKeys } from './webPushCrypto';

// A push service of our own on 127.0.0.1 over TLS, with a certificate from a test authority that
// only a sender given `ca` trusts. It records every message and answers 201, or what a test tells it to answer
// for one subscription: a list of statuses taken one per message, the last one kept.

export interface ReceivedPush {
  /** The subscription's path, such as /push/abc. */
  path: string;
  headers: Record<string, string | undefined>;
  body: Buffer;
  /** performance.now() at arrival. */
  at: number;
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
}

export interface TestSubscription {
  json: PushSubscriptionJson;
  path: string;
  keys: UserAgentKeys;
}

export interface FakePushService {
  /** Origin, such as https://127.0.0.1:41234. */
  origin: string;
  /** The authority that signed the service's certificate; the server trusts it as its `pushCa`. */
  ca: string;
  received: ReceivedPush[];
  /** A new subscription on this service, with its own keys. */
  subscribe(): TestSubscription;
  /** The answers to give the subscription at `path`, one per message; the last one repeats. */
  answer(path: string, answers: Answer[]): void;
  /** The messages to `path`, once at least `count` have arrived. */
  waitFor(path: string, count: number, timeoutMs?: number): Promise<ReceivedPush[]>;
  close(): Promise<void>;
}

const HEADERS = ['ttl', 'urgency', 'topic', 'authorization', 'content-encoding', 'content-type'] as const;

export async function startFakePushService(): Promise<FakePushService> {
  const tls = makeTestCertificates();
  const answers = new Map<string, Answer[]>();
  const received: ReceivedPush[] = [];
  const byPath = new Map<string, ReceivedPush[]>();
  const waiters = new Map<string, Set<() => void>>();
  const to = (path: string) => byPath.get(path) ?? [];
  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      const headers = Object.fromEntries(HEADERS.map((name) => [name, request.headers[name] as string | undefined]));
      const push = { path, headers, body: Buffer.concat(chunks), at: performance.now() };
      received.push(push);
      byPath.set(path, [...to(path), push]);
      for (const wake of waiters.get(path) ?? []) wake();
      const queue = answers.get(path) ?? [];
      const answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 201 };
      response.writeHead(answer.status, answer.headers).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const origin = `https://127.0.0.1:${port}`;

  return {
    origin,
    ca: tls.ca,
    received,
    subscribe() {
      const keys = new UserAgentKeys();
      const path = `/push/${randomBytes(12).toString('base64url')}`;
      return { json: { endpoint: `${origin}${path}`, expirationTime: null, keys: keys.keys }, path, keys };
    },
    answer(path, list) {
      answers.set(path, [...list]);
    },
    waitFor(path, count, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const wakers = waiters.get(path) ?? new Set<() => void>();
        waiters.set(path, wakers);
        const done = () => {
          clearTimeout(timer);
          wakers.delete(check);
          if (wakers.size === 0) waiters.delete(path);
        };
        const check = () => {
          if (to(path).length < count) return;
          done();
          resolve(to(path));
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`${to(path).length} of ${count} pushes reached ${path} in ${timeoutMs} ms`));
        }, timeoutMs);
        wakers.add(check);
        check();
      });
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
