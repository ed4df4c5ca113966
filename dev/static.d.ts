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
