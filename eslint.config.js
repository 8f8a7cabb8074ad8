import js from '@eslint/js';
import prettier from 'eslint-plugin-prettier/recommended';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Pure rule modules: no React, no platform services, no storage. Time is an argument.
const PURE_MODULES = [
  'src/lib/**',
  'src/engine/**',
  'src/app/bootRestore.ts',
  'src/app/sessionClock.ts',
  'src/app/distractionFreePlan.ts',
  'src/records/draftCodec.ts',
  'src/records/diaryRules.ts',
  'src/records/localDay.ts',
  'src/records/usageLogRules.ts',
  'src/records/historyStats.ts',
  'src/records/migrations.ts',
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
// Services inside otherwise pure folders, which reach the network through the platform.
const SERVICES_IN_PURE_FOLDERS = ['src/engine/aiRewording.ts'];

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

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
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
    ignores: [...SERVICES_IN_PURE_FOLDERS, '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformImport, reactImport, engineInternals] }],
    },
  },
  {
    files: ['src/engine/**'],
    ignores: [...SERVICES_IN_PURE_FOLDERS, '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImport, reactImport] }] },
  },
  {
    files: SERVICES_IN_PURE_FOLDERS,
    rules: { 'no-restricted-imports': ['error', { patterns: [reactImport] }] },
  },
  {
    // Screens and shared controls receive data and callbacks; they never touch the platform.
    files: ['src/**/*Screen.tsx', 'src/ui/controls/**'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImport, recordsInternals, engineInternals] }] },
  },
  prettier,
);
