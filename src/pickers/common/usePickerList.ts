/** The paged list of a picker screen: pages of 10, the first one second after the screen is ready. */
import { type OperationOf, type PageReply } from '@zorvin/protocol';
import type { App, Fields } from '@/core';
import { usePagedList, type PagedList } from '@/ui/list';

export const PAGE_SIZE = 10;
export const FIRST_PAGE_DELAY_MS = 1000;

/** `fields` gives the search fields of the request, to which the page number and size are added. */
export function usePickerList<Row>(app: App, op: OperationOf<'page'>, fields: () => Fields): PagedList<Row> {
  return usePagedList<Row>({
    pageSize: PAGE_SIZE,
    startAfterMs: FIRST_PAGE_DELAY_MS,
    load: (page, done, fail) =>
      app.ajax.send(op, { ...fields(), page, rows: PAGE_SIZE }, done as (reply: PageReply) => void, fail),
  });
}
