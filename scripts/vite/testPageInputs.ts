import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Browser tests build extra pages (e2e/pages/*.html) that host services before screens use them.
export function testPageInputs(root: string): Record<string, string> | undefined {
  if (process.env.NIVORA_TEST_PAGES !== '1') return undefined;
  const inputs: Record<string, string> = { main: resolve(root, 'index.html') };
  const pages = resolve(root, 'e2e/pages');
  if (existsSync(pages)) {
    for (const file of readdirSync(pages)) {
      if (file.endsWith('.html')) inputs[file.replace(/\.html$/, '')] = resolve(pages, file);
    }
  }
  return inputs;
}
