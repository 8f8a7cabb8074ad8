// The page's own JavaScript at the first start: the entry script, what it imports statically, and
// the application chunk it awaits with that chunk's static imports. The SQLite worker runs off the
// page and is left out.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const OFF_PAGE = ['sqlite.worker', 'opfs-async'];
const STATIC_IMPORT = /(?:import|from)\s*["']\.\/([\w.-]+\.js)["']/g;
const APP_IMPORT = /import\(["']\.\/(mountApp[\w.-]*\.js)["']\)/g;
const APP_PRELOAD = /["']assets\/(mountApp[\w.-]*\.js)["']/g;

/** Each start script of the build in `dist` with its gzipped size in bytes. */
export function startJs(dist) {
  const assets = join(dist, 'assets');
  const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
  const entry = scripts.find((file) => file.startsWith('index-'));
  if (!entry) throw new Error(`No entry script in ${assets}; run the build first.`);
  const loaded = new Set();
  const follow = (file, withApp) => {
    if (loaded.has(file) || OFF_PAGE.some((part) => file.includes(part))) return;
    loaded.add(file);
    const text = readFileSync(join(assets, file), 'utf8');
    for (const [, next] of text.matchAll(STATIC_IMPORT)) follow(next, false);
    if (withApp) for (const [, next] of text.matchAll(APP_IMPORT)) follow(next, false);
    for (const [, next] of text.matchAll(APP_PRELOAD)) follow(next, false);
  };
  follow(entry, true);
  return [...loaded].map((file) => ({ file, bytes: gzipSync(readFileSync(join(assets, file))).length }));
}
