export const BACKEND_PATH: RegExp;

export function resolveInside(root: string, urlPath: string): string | null;

export interface AppServer {
  url: string;
  port: number;
  close(): Promise<unknown>;
}

/** The app from a folder or a dev server, with the backend under the same origin. */
export function startAppServer(options: {
  port: number;
  root?: string;
  upstream?: string;
  backend?: string;
}): Promise<AppServer>;

export function startStaticServer(options: {
  root: string;
  port: number;
  backend?: string;
}): Promise<AppServer>;

/** brotli, gzip or null (send as it is) for an Accept-Encoding header. */
export function pickEncoding(header: string | undefined | null): 'br' | 'gzip' | null;

/** The Cache-Control header the front server sends for a file of the build, by its name. */
export function cacheControlFor(file: string): string;

/** The base64 SHA-256 of each inline script (no `src`) of a page, without repeats. */
export function inlineScriptHashes(html: string): string[];

/** The Content-Security-Policy the front server sends, allowing these inline-script hashes. */
export function scriptPolicy(hashes?: string[], options?: { devServer?: boolean }): string;
