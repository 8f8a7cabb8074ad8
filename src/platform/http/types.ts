export interface HttpRequestInit {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** "no-store": neither read from nor written to the HTTP cache. */
  cache?: 'default' | 'no-store';
  /** The request may outlive the page (sent while the app goes to the background). */
  keepalive?: boolean;
}

/** The part of a fetch Response the application reads. */
export interface HttpResponse {
  readonly ok: boolean;
  readonly status: number;
  /** The body as it arrives, where the client can stream it; read it to stop early. */
  readonly body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export type FetchFn = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;

export interface HttpClient {
  fetch: FetchFn;
}
