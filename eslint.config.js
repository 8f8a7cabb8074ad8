import js from '@eslint/js';
import prettier from 'eslint-plugin-prettier/recommended';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Pure rule modules: no React, no platform services, no storage. Time is an argument.
// scripts/importBoundaries.test.ts fails on an entry that matches no file.
export const PURE_MODULES = [
  'src/lib/**',
  'src/engine/**',
  'src/shared/**',
  'src/app/bootRestore.ts',
  'src/app/rootState.ts',
  'src/app/sessionRecords.ts',
  'src/device/distractionFreePlan.ts',
  'src/records/draftCodec.ts',
  'src/records/diaryRules.ts',
  'src/records/localDay.ts',
  'src/records/usageLogRules.ts',
  'src/records/historyStats.ts',
  'src/records/migrations.ts',
  'src/records/backupFormat.ts',
  'src/records/restorePlan.ts',
  'src/agent/decomposer.ts',
  'src/agent/recipes.ts',
  'src/agent/planEditing.ts',
  'src/agent/timeline.ts',
  'src/agent/textRules.ts',
  'src/agent/taskFlow.ts',
  'src/ui/strings.ts',
  'src/ui/themes.ts',
  'src/ui/errorClassification.ts',
  'src/ui/scrub.ts',
  'src/ui/versionParsing.ts',
];

// A screen is a file named after it (`HomeScreen.tsx`) or anything in a folder named after it
// (`SessionScreen/PauseDialog.tsx`), for a screen split into parts.
const SCREEN_FILES = ['src/**/*Screen.tsx', 'src/**/*Screen/**'];

const platformImport = { group: ['**/platform', '**/platform/**'], message: 'Only services reach the platform layer.' };
const reactImport = {
  group: ['react', 'react/**', 'react-dom', 'react-dom/**', 'react-native', 'react-native-web'],
  message: 'Pure rule modules import no React.',
};
const recordsInternals = {
  group: ['**/records/*', '!**/records/index', '!**/records'],
  message: 'Screens reach stored data through the records facade (records/index.ts).',
};
const engineInternals = {
  group: ['**/engine/*', '**/engine', '!@nivora/engine'],
  message: 'Reach the engine through @nivora/engine.',
};

// The root and its screens live in src/app/; below it, nothing may reach up into it. Only the
// entry modules, which mount the root, import it.
const APP_ENTRY = ['src/main.tsx', 'src/mountApp.tsx'];
const appImport = {
  group: ['**/app', '**/app/**'],
  message: 'Only the root and its screens (src/app/) import src/app/.',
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
    files: PURE_MODULES,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformImport, reactImport, engineInternals] }],
    },
  },
  {
    // The engine whole, its tests included, is pure: what reaches the network lives in services/.
    files: ['src/engine/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImport, reactImport] }] },
  },
  {
    // Services reach the outside world through the platform and the engine through its surface.
    files: ['src/services/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactImport, engineInternals] }] },
  },
  {
    // Screens and shared controls receive data and callbacks; they never touch the platform.
    files: [...SCREEN_FILES, 'src/ui/controls/**'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImport, recordsInternals, engineInternals] }] },
  },
  {
    // A rule of its own, so it adds to each layer's restrictions above instead of replacing them.
    files: ['**/*.{js,mjs,ts,tsx}'],
    ignores: ['src/app/**', ...APP_ENTRY],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [appImport] }] },
  },
  prettier,
);
