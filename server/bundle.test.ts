import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

// The server shares schemas with the app, never its browser code: a browser global in the bundle
// means a module of the app's came along.
const BROWSER_ONLY =
  /\b(?:window|document|navigator|localStorage|indexedDB|trustedTypes)\s*[.[]|\bnew\s+(?:AudioContext|Audio|Worker)\b/g;

describe('the built server', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'nivora-server-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('holds no browser code', async () => {
    await build({
      configFile: resolve(import.meta.dirname, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir },
    });
    const bundle = readFileSync(join(outDir, 'main.js'), 'utf8');
    expect(bundle.length).toBeGreaterThan(10_000);
    expect([...new Set(bundle.match(BROWSER_ONLY))]).toEqual([]);
  });
});
