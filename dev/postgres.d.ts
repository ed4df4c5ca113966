export function freePort(): Promise<number>;
export function secret(bytes?: number): string;
export function startCluster(options?: { log?: (line: string) => void }): Promise<{
  dbUrl: string;
  port: number;
  password: string;
  dir: string;
  pid: number;
  stop(): Promise<void>;
}>;
