// The HTTP client over the platform's fetch, with a time limit that covers the body too.

import { HttpTimeoutError, isSuccessStatus, type HttpClient } from '@/domain/http';

type Fetch = typeof fetch;

export function createHttpClient(fetchImpl: Fetch = (...args) => fetch(...args)): HttpClient {
  return async (url, request = {}) => {
    const { method = 'GET', headers, body, timeoutMs } = request;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    }
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const failure = (error: unknown) =>
      timedOut && timeoutMs !== undefined ? new HttpTimeoutError(timeoutMs) : error;

    let response: Response;
    try {
      response = await fetchImpl(url, { method, headers, body, signal: controller.signal });
    } catch (error) {
      stop();
      throw failure(error);
    }

    let textRead: Promise<string> | undefined;
    const text = () => {
      textRead ??= response.text().then(
        (value) => {
          stop();
          return value;
        },
        (error: unknown) => {
          stop();
          throw failure(error);
        },
      );
      return textRead;
    };
    return {
      status: response.status,
      ok: isSuccessStatus(response.status),
      text,
      json: async () => JSON.parse(await text()) as unknown,
    };
  };
}

/** The app's client. */
export const http: HttpClient = createHttpClient();
