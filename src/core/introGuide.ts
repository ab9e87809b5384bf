import type { App } from './types';

/** How many runs of the introduction video are shown before it stops opening by itself. */
export const GUIDE_RUNS = 3;

/** Opens the introduction video while it has run fewer than three times (a missing count is 0). */
export function openGuideWhenDue(app: App): void {
  if (Number(app.store.get('showGuide') ?? 0) >= GUIDE_RUNS) return;
  app.openWin('guide', 'guide', {}, { animation: 'none', progress: false, backSwipe: false });
}
