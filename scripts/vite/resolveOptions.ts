import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

// The engine's public surface. tsconfig.json's `paths` names the same file for the type-checker,
// which cannot read this module.
export const engineAlias = { '@nivora/engine': resolve(root, 'src/engine/index.ts') };

/** The app's aliases: React Native's components are react-native-web's. */
export const appAliases = { 'react-native': 'react-native-web', ...engineAlias };

// The app is written against React's API and drawn by preact/compat, whose evaluation and size
// are a fraction of react-dom's on the first start.
const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.mjs', '.js', '.jsx', '.json'];

/** How the app's modules resolve, in its build and in its tests: web variants first, React's API from preact. */
export const resolveOptions = {
  alias: [...preactAliases, ...Object.entries(appAliases).map(([find, replacement]) => ({ find, replacement }))],
  extensions,
};

/** The same modules on React itself: the bench's baseline page, the yardstick the app is measured against. */
export const reactResolveOptions = { alias: appAliases, extensions };

/**
 * For modules drawn under vitest in Node: react-native-web's ES build, compiled with the app so
 * that its own `react` imports take the aliases above (its CommonJS build would load React).
 */
export const reactNativeWebInNode = {
  server: { deps: { inline: ['react-native-web'] } },
  alias: [{ find: /^react-native$/, replacement: 'react-native-web/dist/index.js' }],
};
