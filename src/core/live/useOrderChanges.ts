import { getCurrentScope, onScopeDispose } from 'vue';
import type { App } from '../types';
import type { OrderEvent } from '@zorvin/protocol';

/** A burst of changes (a deal with its amount due) waits this long for its last one: one reload. */
export const SETTLE_MS = 300;

/**
 * Runs `reload` once a burst of the window's `orderChanged` events that `concerns` has settled; the
 * page's setup calls it, and nothing runs after the page is gone.
 */
export function useOrderChanges(
  app: App,
  concerns: (event: OrderEvent) => boolean,
  reload: () => void,
  settleMs = SETTLE_MS,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  app.win.on('orderChanged', (event) => {
    if (gone || !concerns(event)) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!gone) reload();
    }, settleMs);
  });
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true;
      clearTimeout(timer);
    });
}
