// The HTTP seam: pure rules take a client as an argument, so tests and the platform pass their own.

export interface HttpRequest {
  /** GET when not given. */
  method?: 'GET' | 'POST';
  headers?: Readonly<Record<string, string>>;
  /** Request body, already encoded (POST). */
  body?: string;
  /** Give up after this many milliseconds, body included; none means no limit of our own. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Status 200 to 299. */
  ok: boolean;
  /** The body as text; may be read more than once. */
  text(): Promise<string>;
  /** The body decoded as JSON; rejects when it is not JSON. */
  json(): Promise<unknown>;
}

/**
 * Sends one request. Resolves with any status the server answers; rejects on a network failure
 * or when the time limit runs out (`HttpTimeoutError`).
 */
export type HttpClient = (url: string, request?: HttpRequest) => Promise<HttpResponse>;

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
