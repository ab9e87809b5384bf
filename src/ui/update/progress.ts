/**
 * The progress bar's whole percentage: the downloaded share rounded to two decimals, times 100.
 * Rounded as a percentage directly, so that floating-point error never drops a point (0.29 × 100).
 */
export function downloadPercent(downloaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((downloaded / total) * 100)));
}
