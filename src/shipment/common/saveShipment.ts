/** The save every shipment form shares: agreement, checks, the post, and the way to the orders tab. */
import {
  type saveDelivery,
  type saveExpress,
  type saveFastDelivery,
  type saveTrustBill,
} from '@zorvin/protocol';
import type { Ref } from 'vue';
import { SHELL_WINDOW, type App, type OrderPageNo } from '@/core';

export interface SaveSteps {
  saving: Ref<boolean>;
  agreed: Ref<boolean>;
  /** The toast while the agreement is not ticked. */
  notAgreed: string;
  problem: () => string | null;
  op: typeof saveDelivery | typeof saveFastDelivery | typeof saveExpress | typeof saveTrustBill;
  /** The post's fields, built only once the checks pass. */
  fields: () => Record<string, string>;
  failed: string;
  saved: (reply: { overtime?: unknown }) => void;
}

/**
 * A new key for one tap: the server answers every copy of the save that carries it (a retry, a copy a
 * load balancer sent twice) with the first one's reply. Random bytes work on any page, secure or not.
 */
export function tapKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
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
  const fields = { ...steps.fields(), idempotencyKey: tapKey() };
  app.showProgress();
  // After a transport failure the button stays disabled until the page is reloaded.
  app.ajax.send(steps.op, fields, (reply) => {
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
export function toOrders(app: App, jumpOrder: OrderPageNo): void {
  app.sendEvent(app.win.openerId ?? SHELL_WINDOW, 'gohome', { tabName: 'order', jumpOrder });
  app.replacePage(app.win, app.win.page, {});
}
