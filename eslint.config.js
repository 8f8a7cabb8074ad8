import js from '@eslint/js';
import { readdirSync } from 'node:fs';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-plugin-prettier/recommended';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// What each folder of src/ may import from the rest of src/, lowest first. A folder always imports
// itself; `app/` (the root) imports everything. scripts/importBoundaries.test.ts holds a probe that
// breaks each rule.
export const FOLDER_RULES = {
  lib: [],
  engine: ['lib'],
  shared: ['lib', 'engine'],
  platform: ['lib', 'shared'],
  ui: ['lib', 'engine', 'shared'],
  agent: ['lib', 'engine', 'shared', 'ui', 'records/rules'],
  records: ['lib', 'engine', 'shared', 'platform', 'config.ts'],
  device: ['lib', 'engine', 'shared', 'ui', 'platform'],
  services: ['lib', 'engine', 'shared', 'ui', 'agent', 'records', 'platform', 'config.ts'],
  'ui/controls': ['lib', 'engine', 'shared', 'ui', 'device'],
  screens: [
    'lib',
    'engine',
    'shared',
    'ui',
    'ui/controls',
    'agent',
    'records/index.ts',
    'device',
    'services',
    'config.ts',
  ],
};

// Folders whose modules are pure rules: no React, no platform, no storage; time is an argument.
// `rules/` inside a folder holds that folder's pure part.
export const PURE_FOLDERS = ['src/lib', 'src/engine', 'src/shared', 'src/agent', 'src/*/rules'];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/platform/testing.ts', 'server/testing/**'];

// `ui/` is its texts, themes, type scale and motion; its shared controls are a folder above it.
const targetOf = (folder) => (folder === 'ui' ? ['src/ui/*.ts', 'src/ui/*.tsx'] : `src/${folder}`);

const folderZones = Object.entries(FOLDER_RULES).map(([folder, allowed]) => ({
  target: targetOf(folder),
  from: 'src',
  except: [folder, ...allowed].map((path) => `./${path}`),
  message: `src/${folder}/ may import only ${allowed.join(', ') || 'nothing of ours'}.`,
}));
// `ui` in a rule means the texts, themes and type scale: the shared controls are named apart.
const belowControls = Object.entries(FOLDER_RULES)
  .filter(([folder, allowed]) => folder !== 'ui/controls' && !allowed.includes('ui/controls'))
  .map(([folder]) => ({
    target: targetOf(folder),
    from: 'src/ui/controls',
    message: `src/${folder}/ is below the shared controls.`,
  }));

// A folder's rules/ is its pure part: it uses no other module of its folder, and no platform.
const rulesFolders = readdirSync(new URL('src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => name)
  .filter((name) => readdirSync(new URL(`src/${name}`, import.meta.url)).includes('rules'));
const pureRuleZones = rulesFolders.map((folder) => ({
  target: `src/${folder}/rules`,
  from: 'src',
  // The records facade for its types only: see the type-import rule below.
  except: ['./lib', './engine', './shared', './agent', './ui', './records/index.ts', `./${folder}/rules`],
  message: `src/${folder}/rules/ holds pure rules: it imports only other pure modules.`,
}));

// A screen's folder holds its parts and hooks: it imports no other screen, only what they share.
const screenZones = readdirSync(new URL('src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'common')
  .map(({ name }) => ({
    target: `src/screens/${name}`,
    from: 'src/screens',
    except: [`./${name}`, './common'],
    message: 'A screen imports no other screen; what screens share lives in screens/common/.',
  }));

const serverZone = {
  target: 'server',
  from: 'src',
  except: ['./shared', './engine'],
  message: 'The companion server imports only src/shared/ and the engine.',
};

const reactImport = {
  group: ['react', 'react/**', 'react-dom', 'react-dom/**', 'react-native', 'react-native-web'],
  message: 'This folder holds no React: rules, data and services are drawn by screens.',
};
const engineInternals = {
  group: ['**/engine/*', '**/engine', '!@nivora/engine'],
  message: 'Reach the engine through @nivora/engine.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'server/dist/**',
      'dev-dist/**',
      'node_modules/**',
      'bench/dist/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [engineInternals] }],
    },
  },
  {
    files: ['src/**', 'server/**'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...folderZones, ...belowControls, ...pureRuleZones, ...screenZones, serverZone] },
      ],
    },
  },
  {
    // The engine's tests are held to its rules as well.
    files: [...PURE_FOLDERS.map((folder) => `${folder}/**`), 'src/records/**', 'src/services/**', 'src/ui/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactImport, engineInternals] }] },
  },
  {
    // A pure rule may name the records' types, never call the records.
    files: ['src/*/rules/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/records', '**/records/index'], allowTypeImports: true, message: 'Types only.' }] },
      ],
    },
  },
  {
    files: ['src/engine/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactImport] }] },
  },
  prettier,
);
