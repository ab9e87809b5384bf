/**
 * A list that the server fills page by page: pull-up (`loadMore`) appends the next page, pull-down
 * (`refresh`) puts page 1 in place of the rows, `reload` empties the list and pulls page 1 up again.
 * Show it with `ListView`.
 */
import {
  getCurrentInstance,
  onBeforeUnmount,
  ref,
  shallowRef,
  triggerRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import { onFormReady } from '@/core';
import { replyTimer } from '@/core/perf';

export interface PageReply<Row> {
  rows?: Row[] | null;
  total?: number | string | null;
  /** Only a refusal carries a status other than 1 (its rows empty): a failure, never an empty list. */
  status?: number | string | null;
}

export interface PagedListOptions<Row> {
  pageSize: number;
  /** Requests page `page` (from 1); calls `done` with the reply or `fail` once. */
  load(page: number, done: (reply: PageReply<Row> | null | undefined) => void, fail: () => void): unknown;
  /**
   * Loads the first page this many ms after the screen is ready, as a pull-up load; the list shows
   * its loading text from the start. Without it nothing loads until `loadMore` or `reload`.
   */
  startAfterMs?: number;
}

export interface PagedList<Row> {
  /** Pages are appended to this same array; a refresh puts a new one in place. */
  rows: ShallowRef<Row[]>;
  /** A pull-up load is running or about to start. */
  loading: Ref<boolean>;
  /** No more pages to load (also after a failed pull-up, until a refresh or reload). */
  finished: Ref<boolean>;
  /** The last pull-up failed; `retry` asks for the same page again. */
  failed: Ref<boolean>;
  /** A pull-down refresh is running. */
  refreshing: Ref<boolean>;
  loadMore(): void;
  refresh(): void;
  reload(): void;
  retry(): void;
  /** Empties the list and starts the paging over, loading nothing. */
  clear(): void;
}

const totalOf = (reply: PageReply<unknown>) => Number(reply.total ?? 0);
const refused = (reply: PageReply<unknown>) =>
  reply.status !== undefined && reply.status !== null && Number(reply.status) !== 1;

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const { pageSize } = options;
  const rows = shallowRef<Row[]>([]);
  const loading = ref(options.startAfterMs !== undefined);
  const finished = ref(false);
  const failed = ref(false);
  const refreshing = ref(false);
  let page = 1;
  let pulling = false;
  // Replies to requests made before the last refresh, reload or clear are dropped: applied late
  // they would append a page to the wrong list, skipping or repeating rows.
  let generation = 0;
  let startTimer: ReturnType<typeof setTimeout> | undefined;

  function request(pageNo: number, ok: (reply: PageReply<Row>) => void, fail: () => void) {
    const asked = generation;
    options.load(
      pageNo,
      (reply) => {
        if (asked !== generation) return;
        if (reply && refused(reply)) fail();
        else ok(reply ?? {});
      },
      () => asked === generation && fail(),
    );
  }

  function startOver() {
    generation++;
    clearTimeout(startTimer);
    pulling = false;
    loading.value = false;
  }

  function loadMore() {
    if (pulling || refreshing.value) return;
    pulling = true;
    loading.value = true;
    failed.value = false;
    const asked = page;
    request(
      asked,
      (reply) => {
        const appended = replyTimer('zv:list-append');
        pulling = false;
        const added = reply.rows ?? [];
        if (added.length) {
          rows.value.push(...added);
          triggerRef(rows);
        }
        finished.value = asked * pageSize >= totalOf(reply);
        page = asked + 1;
        loading.value = false;
        appended();
      },
      () => {
        pulling = false;
        loading.value = false;
        finished.value = true;
        failed.value = true;
      },
    );
  }

  function refresh() {
    startOver();
    refreshing.value = true;
    request(
      1,
      (reply) => {
        rows.value = [...(reply.rows ?? [])];
        refreshing.value = false;
        failed.value = false;
        finished.value = !(totalOf(reply) > pageSize);
        page = 2;
      },
      () => {
        refreshing.value = false;
        // an empty list that could not be reloaded shows the failure, not that it is empty
        if (!rows.value.length) {
          page = 1;
          finished.value = true;
          failed.value = true;
        }
      },
    );
  }

  function clear() {
    startOver();
    refreshing.value = false;
    rows.value = [];
    page = 1;
    finished.value = false;
    failed.value = false;
  }

  function reload() {
    clear();
    loadMore();
  }

  function retry() {
    if (!failed.value) return;
    finished.value = false;
    loadMore();
  }

  const delay = options.startAfterMs;
  if (delay !== undefined) {
    onFormReady(() => {
      if (delay > 0) startTimer = setTimeout(loadMore, delay);
      else loadMore();
    });
    if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(startTimer));
  }

  return { rows, loading, finished, failed, refreshing, loadMore, refresh, reload, retry, clear };
}
