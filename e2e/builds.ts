import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../scripts/buildApp.mjs';
import { startServer } from '../scripts/serve.mjs';

// Builds with settings of their own (a reporting address, another version) for the tests that
// need them, beside the shared build of the global setup.

/** A production build with the test pages, with `env` as its build settings. */
export function buildVariant(name: string, env: Record<string, string>): Promise<string> {
  return buildApp({ outDir: `test-results/e2e-builds/${name}`, testPages: true, quiet: true, env });
}

export interface Running {
  url: string;
  close(): Promise<void>;
}

export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export async function serveBuild(root: string): Promise<Running> {
  const { server, url } = await startServer({ root, host: '127.0.0.1', port: 0 });
  return { url, close: () => closeServer(server) };
}

/** One address serving whichever build was chosen last, as a site does across a deploy. */
export async function serveInTurn(roots: readonly string[]): Promise<Running & { serve(index: number): void }> {
  const builds = await Promise.all(roots.map(serveBuild));
  let current = builds[0];
  const front = createServer((incoming, outgoing) => {
    const target = new URL(incoming.url ?? '/', current?.url);
    const forwarded = request(target, { method: incoming.method, headers: incoming.headers }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    forwarded.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(forwarded);
  });
  const url = await listen(front);
  return {
    url,
    serve(index) {
      current = builds[index];
    },
    async close() {
      await closeServer(front);
      await Promise.all(builds.map((build) => build.close()));
    },
  };
}
