import type { Linter } from 'eslint';

// The folder rules, for the test that checks the import graph against them.
export const FOLDER_RULES: Readonly<Record<string, readonly string[]>>;
export const PURE_FOLDERS: readonly string[];
declare const config: Linter.Config[];
export default config;
