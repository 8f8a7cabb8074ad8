/*
 * Runs one set of expectations against both the fake HTTP client and the fetch-based one, so that
 * code tested with the fake can rely on the same behaviour. The fetch client talks to a local
 * server, while the fake answers from a handler that mirrors the server's paths: /slow, /endless,
 * /missing, and an echo of method and body for the rest. The server must be listening before the
 * first test, because `base` is filled in from its port. The tests cover echoing, failing
 * statuses, capped reading of a body and aborting.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpClient, httpResponse } from './fakeHttpClient';
import { readTextWithin } from '../../shared/readTextWithin';
import type { HttpClient } from './types';
import { webHttpClient } from './webHttpClient';

// A real server on loopback for the browser-side client; the fake answers the same way.
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/slow') {
      setTimeout(() => response.end('late'), 5000);
      return;
    }
    // Writes until the client hangs up. The close event clears the timer, which would otherwise go
    // on writing after the test had stopped reading.
    if (request.url === '/endless') {
      const timer = setInterval(() => response.write('x'.repeat(1024)), 1);
      response.on('close', () => clearInterval(timer));
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      response.writeHead(request.url === '/missing' ? 404 : 200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ method: request.method, body }));
    });
  });
  // Port 0 lets the system choose a free port, which is known once listening has begun; `base` is
  // therefore set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close() alone waits for open connections to finish, and an aborted or half-read request may
  // have left one behind.
  server.closeAllConnections();
  server.close();
});

// A body that never ends, 1 KiB at a time.
function endlessBody(): ReadableStream<Uint8Array> {
  const chunk = new TextEncoder().encode('x'.repeat(1024));
  // Chunks are made on demand by pull, so a reader that stops also stops the supply and no timer
  // needs clearing.
  return new ReadableStream({ pull: (controller) => controller.enqueue(chunk) });
}

function fake(): FakeHttpClient {
  return new FakeHttpClient(async (url, init) => {
    // This promise never settles; the rejection the abort test sees comes from the fake client's
    // own abort listener.
    if (url.endsWith('/slow')) return new Promise(() => undefined);
    // The spread keeps status and ok, and the later `body` replaces the finite stream that
    // httpResponse would give.
    if (url.endsWith('/endless')) return { ...httpResponse(200, ''), body: endlessBody() };
    const status = url.endsWith('/missing') ? 404 : 200;
    return httpResponse(status, JSON.stringify({ method: init?.method ?? 'GET', body: init?.body ?? '' }));
  });
}

describe.each<[string, () => HttpClient]>([
  ['fake', fake],
  ['web (fetch)', () => webHttpClient],
])('HTTP client contract: %s', (_name, make) => {
  it('sends the method and body and reads status and text', async () => {
    const client = make();
    const response = await client.fetch(`${base}/echo`, { method: 'POST', body: '{"a":1}' });
    expect(response.ok).toBe(true);
    expect(response.status).toBe(200);
    expect(JSON.parse(await response.text())).toEqual({ method: 'POST', body: '{"a":1}' });
  });

  it('reports a failing status without throwing', async () => {
    const response = await make().fetch(`${base}/missing`);
    expect(response.ok).toBe(false);
    expect(response.status).toBe(404);
  });

  it('reads a body within a byte cap, and stops reading one that passes it', async () => {
    const client = make();
    // The echoed JSON {"method":"POST","body":"ñ"} is 29 bytes in UTF-8, well within 64. The
    // endless body passes its cap of 16 KiB after sixteen chunks of 1 KiB, and null is the answer
    // for that.
    const small = await readTextWithin(await client.fetch(`${base}/echo`, { method: 'POST', body: 'ñ' }), 64);
    expect(JSON.parse(small ?? '')).toEqual({ method: 'POST', body: 'ñ' });
    expect(await readTextWithin(await client.fetch(`${base}/endless`), 16 * 1024)).toBeNull();
  });

  it('an abort ends a request that would wait', async () => {
    const controller = new AbortController();
    const request = make().fetch(`${base}/slow`, { signal: controller.signal });
    // The abort comes at 20 ms, long before the server's answer at 5000 ms, so a client that
    // ignored the signal could not pass by finishing early.
    setTimeout(() => controller.abort(), 20);
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
  });
});
