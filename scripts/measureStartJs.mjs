// The page's own JavaScript at the first start, gzipped: the entry script, what it imports
// statically, and the application chunk it awaits with that chunk's static imports. The SQLite
// worker runs off the page and is left out. Usage: node scripts/measureStartJs.mjs [dist]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const assets = join(process.argv[2] ?? 'dist', 'assets');
const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
const entry = scripts.find((file) => file.startsWith('index-'));
if (!entry) throw new Error(`No entry script in ${assets}; run the build first.`);

const OFF_PAGE = ['sqlite.worker', 'opfs-async'];
const STATIC_IMPORT = /(?:import|from)\s*["']\.\/([\w.-]+\.js)["']/g;
const APP_IMPORT = /import\(["']\.\/(mountApp[\w.-]*\.js)["']\)/g;
const APP_PRELOAD = /["']assets\/(mountApp[\w.-]*\.js)["']/g;

const loaded = new Set();
function follow(file, withApp) {
  if (loaded.has(file) || OFF_PAGE.some((part) => file.includes(part))) return;
  loaded.add(file);
  const text = readFileSync(join(assets, file), 'utf8');
  for (const [, next] of text.matchAll(STATIC_IMPORT)) follow(next, false);
  if (withApp) for (const [, next] of text.matchAll(APP_IMPORT)) follow(next, false);
  for (const [, next] of text.matchAll(APP_PRELOAD)) follow(next, false);
}
follow(entry, true);

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
let total = 0;
for (const file of loaded) {
  const bytes = gzipSync(readFileSync(join(assets, file))).length;
  total += bytes;
  console.log(kb(bytes), file);
}
console.log(kb(total), 'KB gzipped, page JS at the first start');
