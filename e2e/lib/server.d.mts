/**
 * Types of server.mjs for the TypeScript tests, which start a server, read what it prints and stop
 * it.
 */
export const ROOT: string;
export function freePort(): Promise<number>;
export function latestCode(text: string, mobile: string): string | null;

export interface RunningServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  pid: number;
  /** Everything the server printed so far. */
  output(): string;
  /**
   * `after` is an offset into `output()`; text before it is skipped.
   */
  smsCode(mobile: string, opts?: { after?: number; timeoutMs?: number }): Promise<string>;
  stop(): Promise<void>;
}

export function startServer(options?: {
  env?: Record<string, string>;
  port?: number;
}): Promise<RunningServer>;
