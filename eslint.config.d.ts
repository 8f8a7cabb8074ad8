import type { Linter } from 'eslint';

// The layer lists, for the test that checks the rules built from them.
export const PURE_MODULES: readonly string[];
declare const config: Linter.Config[];
export default config;
