export interface StackOptions {
  /** The gateway's port; 0 (the default) picks a free one. */
  port?: number;
  /** Web ports whose localhost origins may receive the sign-in (default 8081 and the preview port). */
  webPorts?: number[];
  /** Replaces the allow-list of return addresses ("origin/**" or exact addresses). */
  redirects?: string[];
  appScheme?: string;
  /** Access token lifetime in seconds, at least 120 (default 3600). */
  accessTokenTtl?: number;
  /** The body served as /version.json. */
  version?: { versionCode: number | string; apkUrl: string; notes?: string };
  /** How long a used refresh token still yields the same successor (default 10 000 ms). */
  refreshReuseWindowMs?: number;
  /** PostgREST's connection pool size (default 20). */
  dbPool?: number;
  /** Receives the processes' output lines. */
  log?: (line: string) => void;
}

export interface Stack {
  /** The gateway's base address (the backend URL setting). */
  url: string;
  /** The publishable key: an HS256 JWT with the role anon. */
  anonKey: string;
  jwtSecret: string;
  /** Superuser connection string of the cluster. */
  dbUrl: string;
  /** PostgREST itself, behind the gateway (for diagnostics; the app never uses it). */
  postgrestUrl: string;
  redirects: string[];
  stop(): Promise<void>;
}

export function startStack(options?: StackOptions): Promise<Stack>;
export function defaultRedirects(options: { appScheme: string; webPorts: number[] }): string[];
export function migrationFiles(): string[];
