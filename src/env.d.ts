/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

// Build settings as texts, defined by vite.config.ts from the environment at build time
// (under the test runner: the environment's own texts, or nothing).
interface ImportMetaEnv {
  readonly LLM_ENDPOINT?: string;
  readonly PLAN_ENDPOINT?: string;
  readonly PUSH_ENDPOINT?: string;
  readonly UPDATE_ORIGIN?: string;
  readonly CRASH_REPORT_DSN?: string;
  readonly TELEMETRY_ENABLED?: string;
}
