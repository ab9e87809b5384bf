export const QUIT_WINDOW_MS = 1000;

/**
 * Press-twice-to-quit: a press less than 1000 ms after the first one quits; any other press is a first
 * press (the caller shows the toast). A press exactly 1000 ms later is a new first press.
 */
export function createBackGuard(now: () => number, windowMs = QUIT_WINDOW_MS): () => 'quit' | 'first' {
  let moment: number | null = null;
  return () => {
    const t = now();
    if (moment !== null && t - moment < windowMs) return 'quit';
    moment = t;
    return 'first';
  };
}
