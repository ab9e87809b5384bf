import type { App } from '@/core';

/** The screen height cached at start-up, which bottom bars and overlays are placed by. */
export function storedScreenHeight(app: App): number {
  return Number(app.store.get('screenHeight')) || app.platform.device.screenHeight();
}
