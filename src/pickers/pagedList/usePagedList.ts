/**
 * The paged list of the picker screens (address books, templates): pull-up loads the next page and
 * appends it, pull-down (and a new search) reloads page 1. The list of rows lives in the page.
 */
import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';
import { onFormReady, type App, type Fields } from '@/core';

export const PAGE_SIZE = 10;
/** How long after the screen is ready the first page is loaded. */
export const FIRST_PAGE_DELAY_MS = 1000;

interface PageReply<Row> {
  rows?: Row[] | null;
  total?: number | string | null;
}

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  /** A pull-up load is running (the list's loading state). */
  loading: Ref<boolean>;
  /** No more pages to load. */
  finished: Ref<boolean>;
  /** A pull-down reload is running. */
  refreshing: Ref<boolean>;
  pullup(): void;
  refresh(): void;
}

/**
 * `url` is the operation's address; `fields` gives the search fields of the request, to which the
 * page number and the page size are added.
 */
export function usePagedList<Row>(app: App, url: string, fields: () => Fields): PagedList<Row> {
  const rows = ref<Row[]>([]) as Ref<Row[]>;
  const loading = ref(false);
  const finished = ref(false);
  const refreshing = ref(false);
  let page = 1;

  const request = (pageNo: number, ok: (reply: PageReply<Row>) => void, fail: () => void) =>
    app.ajax.get(url, { ...fields(), page: pageNo, rows: PAGE_SIZE }, (reply) => ok(reply ?? {}), fail);

  function pullup() {
    loading.value = true;
    const requested = page;
    request(
      requested,
      (reply) => {
        rows.value = [...rows.value, ...(reply.rows ?? [])];
        finished.value = requested * PAGE_SIZE >= Number(reply.total ?? 0);
        page = requested + 1;
        loading.value = false;
      },
      () => {
        loading.value = false;
        finished.value = true;
      },
    );
  }

  function refresh() {
    refreshing.value = true;
    request(
      1,
      (reply) => {
        rows.value = reply.rows ?? [];
        refreshing.value = false;
        finished.value = !(Number(reply.total ?? 0) > PAGE_SIZE);
        page = 2;
      },
      () => {
        refreshing.value = false;
      },
    );
  }

  return { rows, loading, finished, refreshing, pullup, refresh };
}

/**
 * The list of a picker screen: the first page comes `FIRST_PAGE_DELAY_MS` after the screen is ready,
 * as a pull-up load; the list ends with "没有更多了", or with `emptyText` when no row came.
 */
export function usePickerList<Row>(
  app: App,
  url: string,
  fields: () => Fields,
  emptyText: string,
): PagedList<Row> & { finishedText: ComputedRef<string> } {
  const list = usePagedList<Row>(app, url, fields);
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  onFormReady(() => {
    startTimer = setTimeout(list.pullup, FIRST_PAGE_DELAY_MS);
  });
  onBeforeUnmount(() => clearTimeout(startTimer));
  const finishedText = computed(() => (list.rows.value.length ? '没有更多了' : emptyText));
  return { ...list, finishedText };
}
