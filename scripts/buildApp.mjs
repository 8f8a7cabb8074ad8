// Builds the production bundle and writes brotli and gzip copies beside every text asset
// and the wasm, so the server never compresses on the fly.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|wasm|svg|txt)$/;

function* files(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

export function precompress(dir) {
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = readFileSync(file);
    if (content.length < 512) continue;
    writeFileSync(
      file + '.br',
      brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
    writeFileSync(file + '.gz', gzipSync(content, { level: 9 }));
  }
}

/**
 * `outDir` relative to the project; `testPages` adds the browser-test pages under e2e/pages;
 * `env` sets build settings (and NIVORA_APP_VERSION) for this build only.
 */
export async function buildApp({ outDir = 'dist', testPages = false, quiet = false, env = {} } = {}) {
  const root = resolve(import.meta.dirname, '..');
  // A test runner sets NODE_ENV=test, which would bundle React's development build.
  const overrides = { ...env, NIVORA_TEST_PAGES: testPages ? '1' : '', NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(overrides).map((name) => [name, process.env[name]]));
  Object.assign(process.env, overrides);
  try {
    await build({ root, logLevel: quiet ? 'warn' : 'info', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
  const out = resolve(root, outDir);
  precompress(out);
  return out;
}
