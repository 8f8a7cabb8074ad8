import type { FastifyInstance } from 'fastify';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './companionServer';
import { CLIENT_TIMEOUTS } from './config';
import { testConfig } from './testing/fakeUpstream';

// Callers that take their time over a request, on real sockets to 127.0.0.1: each sends a byte
// now and then, and gives up by itself well after the server should have closed it.

const TRICKLE_MS = 400;
const GIVE_UP_MS = 3 * CLIENT_TIMEOUTS.requestMs;
// Under the copy route's body limit, which would refuse it at once.
const BODY_BYTES = 4000;
const LIMIT = 2;

type Pace = 'headers' | 'body' | 'silent';

interface Outcome {
  /** Every status line the server wrote on the socket. */
  statuses: number[];
  connection: string | undefined;
  closedByServer: boolean;
  /** Where it came in the order the sockets closed, from 0. */
  closedAs: number;
}

const HEAD = 'POST /nivora/copy HTTP/1.1\r\nhost: 127.0.0.1\r\n';

/** What is sent at once; then one byte every TRICKLE_MS, of a header or of the body. */
const OPENING: Record<Pace, string> = {
  headers: `${HEAD}x-slow: `,
  body: `${HEAD}content-type: application/json\r\ncontent-length: ${BODY_BYTES}\r\n\r\n{`,
  silent: '',
};

let closings = 0;

function slowCaller(port: number, pace: Pace): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let gaveUp = false;
    socket.on('data', (chunk: Buffer) => void (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.write(OPENING[pace]);
    const trickle =
      pace === 'silent' ? undefined : setInterval(() => socket.write(pace === 'body' ? ' ' : 'x'), TRICKLE_MS);
    const giveUp = setTimeout(() => {
      gaveUp = true;
      socket.destroy();
    }, GIVE_UP_MS);
    socket.on('close', () => {
      clearInterval(trickle);
      clearTimeout(giveUp);
      resolve({
        statuses: [...received.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((match) => Number(match[1])),
        connection: /^connection: *(.*?)\r$/im.exec(received)?.[1]?.toLowerCase(),
        closedByServer: !gaveUp,
        closedAs: closings++,
      });
    });
  });
}

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  ({ app } = await buildServer(testConfig({ rateLimit: { max: LIMIT, windowMs: 60_000 } }), {
    logStream: { write: () => undefined },
  }));
  port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port);
});

afterAll(async () => {
  await app.close();
});

describe('slow callers', () => {
  it(
    'are cut off: slow headers, slow bodies and silence time out, and a refused caller is closed at once',
    async () => {
      const paces: Pace[] = ['headers', 'silent', 'body', 'body', 'body', 'body'];
      const outcomes = await Promise.all(paces.map((pace) => slowCaller(port, pace)));
      const [headers, silent, ...bodies] = outcomes;
      expect(outcomes.map((outcome) => outcome.closedByServer)).toEqual(paces.map(() => true));
      expect(headers?.statuses).toEqual([408]);
      expect(silent?.statuses).toEqual([408]);
      // The first LIMIT bodies time out; the rest are refused past the limit before they arrive,
      // and a refused caller's socket is closed with its answer, before any other.
      const timedOut = bodies.filter((outcome) => outcome.statuses[0] === 408);
      const refused = bodies.filter((outcome) => outcome.statuses[0] === 429);
      expect(timedOut.map((outcome) => outcome.statuses)).toEqual([[408], [408]]);
      const refusal = { statuses: [429], connection: 'close' };
      expect(refused.map(({ statuses, connection }) => ({ statuses, connection }))).toEqual([refusal, refusal]);
      expect(refused.map((outcome) => outcome.closedAs).sort()).toEqual([0, 1]);
    },
    GIVE_UP_MS + 5000,
  );
});
