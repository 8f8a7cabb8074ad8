import { config as configureValidation } from 'zod/v4/core';

// The page requires Trusted Types for script sinks (see the Content Security Policy), so no text
// can be turned into markup or code. The app loads scripts by address only for its own database
// worker and service worker: the default policy lets addresses of this origin through and
// refuses every other one. There is deliberately no HTML or script policy, so markup sinks such
// as innerHTML refuse every string.

interface ScriptUrlPolicyFactory {
  createPolicy(name: 'default', rules: { createScriptURL: (url: string) => string | null }): unknown;
}

/** `url` when it resolves to `origin`, otherwise null (which blocks the sink). */
export function sameOriginScriptUrl(url: string, origin: string): string | null {
  try {
    return new URL(url, origin).origin === origin ? url : null;
  } catch {
    return null;
  }
}

/** Installs the default policy once, and validation without compiled code; browsers without Trusted Types need neither. */
export function prepareForTrustedTypes(scope: { trustedTypes?: ScriptUrlPolicyFactory; location: Location }): void {
  const factory = scope.trustedTypes;
  if (!factory) return;
  const { origin } = scope.location;
  // Validation never compiles code here: its probe of `new Function` would be refused and reported.
  configureValidation({ jitless: true });
  try {
    factory.createPolicy('default', { createScriptURL: (url) => sameOriginScriptUrl(url, origin) });
  } catch {
    // Already installed by an earlier copy of this module (a test page, a hot reload).
  }
}

prepareForTrustedTypes(globalThis as unknown as { trustedTypes?: ScriptUrlPolicyFactory; location: Location });
