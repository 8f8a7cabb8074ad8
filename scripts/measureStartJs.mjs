// Prints the page's JavaScript at the first start, gzipped (see startJs.mjs).
// Usage: node scripts/measureStartJs.mjs [dist]
import { startJs } from './startJs.mjs';

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
const scripts = startJs(process.argv[2] ?? 'dist');
for (const { file, bytes } of scripts) console.log(kb(bytes), file);
console.log(kb(scripts.reduce((sum, { bytes }) => sum + bytes, 0)), 'KB gzipped, page JS at the first start');
