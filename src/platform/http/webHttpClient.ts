import type { HttpClient } from './types';

export const webHttpClient = {
  // Time-outs are the caller's: it passes an AbortSignal, which fetch honours for the
  // request and for reading the body.
  fetch: (url, init) => globalThis.fetch(url, init),
} satisfies HttpClient;
