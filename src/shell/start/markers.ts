import type { Store } from '@/core/types';

const ONE_DAY = 86400;

/** Writes the local markers that are missing; existing ones keep their values and lifetimes. */
export function writeMarkers(store: Store, screenHeight: number): void {
  if (store.get('posPermission') === null) store.set('posPermission', 1, ONE_DAY);
  if (store.get('screenHeight') === null) store.set('screenHeight', screenHeight);
  if (store.get('showGuide') === null) store.set('showGuide', 0);
}
