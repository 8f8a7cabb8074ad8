export interface HttpRequestInit {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of a fetch Response the application reads. */
export interface HttpResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export type FetchFn = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;

export interface HttpClient {
  fetch: FetchFn;
}
