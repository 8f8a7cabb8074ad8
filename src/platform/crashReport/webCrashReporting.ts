import type { CrashReporting } from './types';

// The client ships only in builds that have a reporting address: with the address empty the
// bundler drops this import, so neither the bundle nor the offline cache holds the client.
export const webCrashReporting = {
  loadClient: import.meta.env.CRASH_REPORT_DSN
    ? async () => (await import('./sentryCrashClient')).createSentryCrashClient()
    : async () => null,
} satisfies CrashReporting;
