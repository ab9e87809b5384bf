/**
 * 再来一单 or 去发货 arriving at the first tab's window: the form of the order's kind is shown with the
 * order as its page parameter, or the asked form empty. From another tab the shell is asked to show
 * this tab first; its `refresh` (which starts the form afresh) then brings the form, so the choice
 * outlives the tab switch. Every other `refresh` starts the form shown empty.
 */
import {
  FORM_WINDOW,
  SHELL_WINDOW,
  type App,
  type FormPage,
  type RepeatKind,
  type RepeatOrder,
} from '@/core';

export function wireRepeat(app: App): void {
  let pending: RepeatOrder | FormPage | null = null;

  function show(order: RepeatOrder | FormPage) {
    if (typeof order === 'string') app.replacePage(app.win, order, {});
    else if (order.kind === 'deliver') app.replacePage(app.win, 'deliver', { repeat: order });
    else if (order.kind === 'express') app.replacePage(app.win, 'express', { repeat: order });
    else app.replacePage(app.win, 'trustDispatch', { repeat: order });
  }

  function arrive(order: RepeatOrder | FormPage) {
    if (app.win.visible) return show(order);
    pending = order;
    app.sendEvent(app.win.openerId ?? SHELL_WINDOW, 'gohome', { tabName: FORM_WINDOW });
  }

  app.win.on('repeatOrder', arrive);
  app.win.on('newShipment', (payload) => arrive(payload.form));
  app.win.on('refresh', () => {
    const order = pending;
    pending = null;
    if (order) show(order);
    else app.replacePage(app.win, app.win.page, {});
  });
}

/** The order this form page was opened to repeat, when it is of the page's kind. */
export function repeatParam<K extends RepeatKind>(
  app: App,
  kind: K,
): Extract<RepeatOrder, { kind: K }> | null {
  const repeat = app.win.pageParam.repeat as RepeatOrder | undefined;
  return repeat?.kind === kind && app.win.page === kind
    ? (repeat as Extract<RepeatOrder, { kind: K }>)
    : null;
}
