/** The save every shipment form shares: agreement, checks, the post, and the way to the orders tab. */
import type { Ref } from 'vue';
import { SHELL_WINDOW, type App } from '@/core';

export interface SaveSteps {
  saving: Ref<boolean>;
  agreed: Ref<boolean>;
  /** The toast while the agreement is not ticked. */
  notAgreed: string;
  problem: () => string | null;
  op: string;
  /** The post's fields, built only once the checks pass. */
  fields: () => Record<string, string>;
  failed: string;
  saved: (reply: { overtime?: unknown }) => void;
}

export function saveShipment(app: App, steps: SaveSteps): void {
  const { saving } = steps;
  if (saving.value) return;
  if (!steps.agreed.value) return app.showToast(steps.notAgreed);
  saving.value = true;
  const problem = steps.problem();
  if (problem) {
    app.showToast(problem);
    saving.value = false;
    return;
  }
  const fields = steps.fields();
  app.showProgress();
  // After a transport failure the button stays disabled until the page is reloaded.
  app.ajax.post(`${app._baseUrl}/${steps.op}`, fields, (reply) => {
    if (Number(reply?.status) === 1) return steps.saved(reply);
    app.showAlert(steps.failed, () => {
      saving.value = false;
    });
  });
}

/**
 * After a save: the orders tab opens at the form's kind (`jumpOrder`) and the form starts afresh,
 * without the order it may have repeated.
 */
export function toOrders(app: App, jumpOrder: number): void {
  app.store.set('jumpOrder', jumpOrder);
  app.sendEvent(app.win.openerId ?? SHELL_WINDOW, 'gohome', { tabName: 'order' });
  app.replacePage(app.win, app.win.page, {});
}
