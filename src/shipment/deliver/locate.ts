import { getCodeByArea } from '@zorvin/protocol';
import type { App } from '@/core';
import type { DeliverForm } from './form';

/** One day: a failed attempt keeps the app from locating again until then. */
const retryAfter = 86400;

/**
 * Fills the sender's area from the phone's position: position, the map service's city and district,
 * then their region code. A sender chosen meanwhile is kept; no line lookup follows.
 */
export function locateSender(app: App, form: DeliverForm): void {
  app.location.current().then(
    (pos) => {
      void app.location.reverseGeocode(pos).then(
        ({ city, district }) => {
          const area = district ? `${city}-${district}` : city;
          app.ajax.send(getCodeByArea, { area }, (reply) => {
            const did = reply?.did == null ? '' : String(reply.did);
            if (!did || form.LoadArea || form.LoadCode) return;
            form.LoadArea = area;
            form.LoadCode = did;
          });
        },
        () => undefined, // no city for this position: the sender's area stays empty
      );
    },
    (error: unknown) => {
      app.showToast(
        `异常:${error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error)}`,
      );
      app.store.set('posPermission', 0, retryAfter);
    },
  );
}
