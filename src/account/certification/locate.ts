import type { App } from '@/core';

/** One day: a failed attempt keeps the app from locating again until then. */
const RETRY_AFTER = 86400;

/** Fills the area from the phone's position ("city-district"); a failure stops attempts for a day. */
export function locateArea(app: App, fill: (area: string) => void): void {
  app.location.current().then(
    (pos) =>
      app.location.reverseGeocode(pos).then(
        ({ city, district }) => fill(district ? `${city}-${district}` : city),
        () => undefined, // no place for the position: the area stays for the picker
      ),
    (error: unknown) => {
      app.showToast(`异常:${error instanceof Error ? error.message : String(error)}`);
      app.store.set('posPermission', 0, RETRY_AFTER);
    },
  );
}
