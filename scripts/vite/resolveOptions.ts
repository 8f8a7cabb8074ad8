import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

// The engine's public surface. tsconfig.json's `paths` names the same file for the type-checker,
// which cannot read this module.
export const engineAlias = { '@nivora/engine': resolve(root, 'src/engine/index.ts') };

/** The app's aliases: React Native's components are react-native-web's. */
export const appAliases = { 'react-native': 'react-native-web', ...engineAlias };

const reactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/** How the app's modules resolve, in its build and in its tests: web variants first. */
export const resolveOptions = {
  alias: [...reactAliases, ...Object.entries(appAliases).map(([find, replacement]) => ({ find, replacement }))],
  extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.mjs', '.js', '.jsx', '.json'],
};
