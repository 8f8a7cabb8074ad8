import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as compat from 'preact/compat';
import * as client from 'preact/compat/client';
import { expect, it } from 'vitest';

// The app is typed by React's declarations and drawn by preact/compat, which lacks some of React's
// newer exports: one the app imports would type-check and be undefined on the phone.
const root = resolve(import.meta.dirname, '..');
const RENDERER: Record<string, object> = { react: compat, 'react-dom': compat, 'react-dom/client': client };
const IMPORT = /import\s+(?!type\s)\{([^}]*)\}\s*from\s*'(react|react-dom|react-dom\/client)'/g;

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

it('every React export the app and its test pages import is one preact/compat gives', () => {
  const missing: string[] = [];
  for (const file of [...sources(join(root, 'src')), ...sources(join(root, 'e2e/pages'))]) {
    for (const [, names = '', module = ''] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      for (const name of names.split(',').map((part) => part.trim().split(/\s+as\s+/)[0] ?? '')) {
        if (name && !name.startsWith('type ') && !(name in (RENDERER[module] ?? {}))) missing.push(`${module} ${name}`);
      }
    }
  }
  expect(missing).toEqual([]);
});
