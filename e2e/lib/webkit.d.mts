/**
 * Types of webkit.mjs: the paths found feed the driver and the session's capabilities, and the
 * driver also needs the display.
 */
export const IPHONE_UA: string;

export interface WebKitBinaries {
  driver: string;
  browser: string;
}

export function findWebKit(): WebKitBinaries | null;
export function startDisplay(): Promise<{ display: string; stop(): Promise<void> }>;
export function startDriver(options: {
  driver: string;
  display: string;
}): Promise<{ url: string; pid: number; stop(): Promise<void> }>;
/**
 * `phone` counts as true when left out.
 */
export function capabilities(options: { browser: string; phone?: boolean }): Record<string, unknown>;
export function phoneAppBuild(appDir: string): Promise<{ dir: string; remove(): Promise<void> }>;
