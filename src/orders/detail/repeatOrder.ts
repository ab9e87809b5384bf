/**
 * 再来一单 handed over: the pictures that still answer, the prefill sent to the first tab's form window
 * (which shows its kind's form and its tab), and what was opened over that window closed.
 */
import { FORM_WINDOW, LOAD_FAILED, type App } from '@/core';
import { DETAIL_KINDS, type DetailPage } from './kinds';
import { isRefusal } from './refusal';
import { repeatOf, withPictures } from './repeat';
import { pictures } from './texts';

/** The pictures of the list whose address still answers (a removed picture is left out). */
export async function storedPictures(app: App, list: string): Promise<string> {
  const checks = pictures(list).map((p) =>
    app.ajax.plain('GET', p).then(
      (r) => (r.status === 200 ? p : null),
      () => null,
    ),
  );
  return (await Promise.all(checks))
    .filter((p): p is string => p !== null)
    .map((p) => `${p}###`)
    .join('');
}

/** Hands the order of a loaded detail reply to its form; resolves once it was sent. */
export async function repeatFromReply(app: App, page: DetailPage, reply: Record<string, unknown>) {
  const order = repeatOf(page, reply);
  app.showProgress();
  try {
    const stored = order.goods.goodsPic ? await storedPictures(app, order.goods.goodsPic) : '';
    app.backTo(FORM_WINDOW, 'repeatOrder', withPictures(order, stored));
  } finally {
    app.hideProgress();
  }
}

/** 再来一单 from a list row: the order's detail is asked for first (the row lacks the goods' details). */
export function repeatFromRow(app: App, page: DetailPage, gsId: string | number): Promise<void> {
  const kind = DETAIL_KINDS[page];
  return new Promise((resolve) => {
    const asked = app.ajax.send(
      kind.operation,
      kind.fields(String(gsId), '2'),
      (reply) => {
        if (isRefusal(reply)) {
          void app.refusal(reply, LOAD_FAILED);
          return resolve();
        }
        void repeatFromReply(app, page, reply).then(resolve, resolve);
      },
      () => resolve(),
    );
    // no network: the request was not made (its message was shown)
    if (asked === false) resolve();
  });
}
