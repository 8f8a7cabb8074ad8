import type { FetchFn, HttpClient, HttpRequestInit, HttpResponse } from './types';

export interface RecordedRequest {
  url: string;
  init: HttpRequestInit | undefined;
}

/** Builds a response the way a server would send it; `body` streams the same text. */
export function httpResponse(status: number, body: string): HttpResponse {
  return {
    ok: status >= 200 && status < 300,
    status,
    get body() {
      return new Blob([body]).stream();
    },
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  };
}

/** Answers every request with `handler`; records each request. Abort signals are honoured. */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(private handler: FetchFn = async () => httpResponse(404, '')) {}

  respondWith(handler: FetchFn): void {
    this.handler = handler;
  }

  readonly fetch: FetchFn = (url, init) => {
    this.requests.push({ url, init });
    const signal = init?.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise<HttpResponse>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
      this.handler(url, init).then(resolve, reject);
    });
  };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}
