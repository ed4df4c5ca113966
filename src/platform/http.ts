// The HTTP client over the platform's fetch, with a time limit that covers the body too.

import { HttpTimeoutError, isSuccessStatus, type HttpClient } from '@/domain/http';

type Fetch = typeof fetch;

export function createHttpClient(fetchImpl: Fetch = (...args) => fetch(...args)): HttpClient {
  return async (url, request = {}) => {
    const { method = 'GET', headers, body, timeoutMs } = request;
    const controller = new AbortController();
    const deadline = timeoutMs === undefined ? undefined : Date.now() + timeoutMs;
    let timedOut = false;

    // Runs `work` under what is left of the time limit; no timer is left behind afterwards.
    const limited = async <T>(work: () => Promise<T>): Promise<T> => {
      if (deadline === undefined || timeoutMs === undefined) return work();
      const timer = setTimeout(
        () => {
          timedOut = true;
          controller.abort();
        },
        Math.max(0, deadline - Date.now()),
      );
      try {
        return await work();
      } catch (error) {
        throw timedOut ? new HttpTimeoutError(timeoutMs) : error;
      } finally {
        clearTimeout(timer);
      }
    };

    const response = await limited(() =>
      fetchImpl(url, { method, headers, body, signal: controller.signal }),
    );
    let textRead: Promise<string> | undefined;
    const text = () => (textRead ??= limited(() => response.text()));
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
