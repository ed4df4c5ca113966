export function resolveInside(root: string, urlPath: string): string | null;

export function startStaticServer(options: {
  root: string;
  port: number;
}): Promise<{ url: string; port: number; close(): Promise<unknown> }>;
