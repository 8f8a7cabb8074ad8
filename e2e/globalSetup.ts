import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/buildApp.mjs';
import { startServer } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the shared build (default settings). */
    buildRoot: string;
  }
}

// One production build (with the test pages) and one server on 127.0.0.1 for the whole run.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = await buildApp({ outDir: 'dist-e2e', testPages: true, quiet: true });
  const { server, url } = await startServer({ root, host: '127.0.0.1', port: 0 });
  project.provide('baseUrl', url);
  project.provide('buildRoot', root);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
