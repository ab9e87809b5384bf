import type { App } from '@/core';

/** One day: a failed attempt keeps the forms from locating again until then. */
const retryAfter = 86400;

/**
 * The phone's position as "city-district" for the first loading point, when locating is allowed
 * (`posPermission` 1). A failure is told once and locating rests for a day.
 */
export function locateArea(app: App, apply: (area: string) => void): void {
  if (Number(app.store.get('posPermission')) !== 1) return;
  app.location.current().then(
    (pos) =>
      void app.location.reverseGeocode(pos).then(
        ({ city, district }) => city && apply(district ? `${city}-${district}` : city),
        () => undefined, // no city for this position: the point stays empty
      ),
    (error: unknown) => {
      const message =
        error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
      app.showToast(`异常:${message}`);
      app.store.set('posPermission', 0, retryAfter);
    },
  );
}
