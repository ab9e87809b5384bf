/*
 * Plays the server for the paged list: page requests are parked with their callbacks, and a test
 * answers or fails them by index, in the order the case needs. The list runs without
 * `startAfterMs`, so nothing is asked until a test calls one of its methods. Answered requests
 * stay in the array, so an index counts from the first request of the test.
 */
import { describe, expect, it } from 'vitest';
import { usePagedList, type PageReply } from './usePagedList';
import { nth } from '@/test-utils/dom';

interface Row {
  id: number;
}

/** A list whose page requests wait until the test answers them. */
function pagedList(pageSize = 10) {
  const calls: { page: number; done: (reply: PageReply<Row> | null) => void; fail: () => void }[] = [];
  const list = usePagedList<Row>({
    pageSize,
    load: (page, done, fail) => void calls.push({ page, done, fail }),
  });
  // Reads the refs anew at each call; a result kept from an earlier step does not change.
  const state = () => ({
    ids: list.rows.value.map((r) => r.id),
    loading: list.loading.value,
    finished: list.finished.value,
    failed: list.failed.value,
    refreshing: list.refreshing.value,
  });
  return { list, calls, state };
}

const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (n: number, from = 1) => rowsOf(n, from).map((r) => r.id);

describe('usePagedList', () => {
  it('loads page after page until page × size reaches the total, appending to the same array', () => {
    const { list, calls, state } = pagedList();
    list.loadMore();
    expect(state().loading).toBe(true);
    expect(calls.map((c) => c.page)).toEqual([1]);
    // Kept before the first reply: pages are pushed into this array, so it must still be the
    // list's own after the third page.
    const shown = list.rows.value;
    nth(calls, 0).done({ rows: rowsOf(10), total: 25 });
    expect(state()).toMatchObject({ ids: ids(10), loading: false, finished: false });

    list.loadMore();
    list.loadMore(); // a second pull while the first runs asks nothing
    // A total sent as text counts as a number: 2 × 10 is below 25, so the list goes on; the third
    // page makes 30 and ends it.
    nth(calls, 1).done({ rows: rowsOf(10, 11), total: '25' });
    list.loadMore();
    nth(calls, 2).done({ rows: rowsOf(5, 21), total: 25 });
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(state()).toMatchObject({ ids: ids(25), finished: true });
    expect(list.rows.value).toBe(shown);
  });

  it.each([
    [5, 5, true],
    [5, 6, false],
    [10, 10, true],
    [10, 11, false],
    [10, 0, true],
  ])('with pages of %i and %i rows in all, the first page ends the list: %s', (size, total, finished) => {
    const { list, calls, state } = pagedList(size);
    list.loadMore();
    nth(calls, 0).done({ rows: rowsOf(Math.min(total, size)), total });
    expect(state().finished).toBe(finished);
  });

  it('takes a reply without rows or total as an empty last page', () => {
    const { list, calls, state } = pagedList();
    list.loadMore();
    // A null reply is read as an empty object, so the total is 0 and 10 >= 0 ends the list without
    // a failure.
    nth(calls, 0).done(null);
    expect(state()).toMatchObject({ ids: [], finished: true, failed: false });
  });

  it('refreshes page 1 in place of the rows, then goes on with page 2', () => {
    const { list, calls, state } = pagedList();
    list.loadMore();
    nth(calls, 0).done({ rows: rowsOf(10), total: 30 });
    list.loadMore();
    nth(calls, 1).done({ rows: rowsOf(10, 11), total: 30 });

    list.refresh();
    expect(state().refreshing).toBe(true);
    expect(calls[2]?.page).toBe(1);
    // Three rows on a page of ten do not end the list, since the total of 13 is above the page
    // size.
    nth(calls, 2).done({ rows: rowsOf(3, 100), total: 13 });
    expect(state()).toMatchObject({ ids: [100, 101, 102], refreshing: false, finished: false });
    list.loadMore();
    expect(calls[3]?.page).toBe(2);
  });

  it('ends a failed pull-up as finished and failed; retry asks the same page; a failed refresh only ends', () => {
    const { list, calls, state } = pagedList();
    list.loadMore();
    nth(calls, 0).done({ rows: rowsOf(10), total: 30 });
    list.loadMore();
    nth(calls, 1).fail();
    expect(state()).toMatchObject({ ids: ids(10), loading: false, finished: true, failed: true });

    // With rows present a failed refresh leaves the flags and the page number alone, so `failed`
    // still stems from the pull-up and the retry asks for page 2.
    list.refresh();
    nth(calls, 2).fail();
    expect(state()).toMatchObject({ ids: ids(10), refreshing: false, finished: true, failed: true });

    list.retry();
    expect([calls[3]?.page, state().failed, state().finished]).toEqual([2, false, false]);
    nth(calls, 3).done({ rows: rowsOf(10, 11), total: 30 });
    expect(state().ids).toEqual(ids(20));
  });

  it('drops the replies of requests made before a refresh, reload or clear', () => {
    const { list, calls, state } = pagedList(5);
    list.loadMore();
    nth(calls, 0).done({ rows: rowsOf(5), total: 20 });
    list.loadMore(); // page 2 still on its way
    list.refresh();
    nth(calls, 2).done({ rows: rowsOf(5, 50), total: 20 });
    // Asked before the refresh raised the generation, so rows 6 to 10 are dropped though they
    // arrive last.
    nth(calls, 1).done({ rows: rowsOf(5, 6), total: 20 });
    expect(state()).toMatchObject({ ids: ids(5, 50), loading: false });

    list.loadMore();
    list.reload();
    expect(state()).toMatchObject({ ids: [], loading: true, finished: false });
    // Index 3 is the page 2 pull-up that the reload overtook; index 4 is the reload's own page 1.
    nth(calls, 3).done({ rows: rowsOf(5, 60), total: 20 });
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2, 1]);
    nth(calls, 4).done({ rows: rowsOf(5, 70), total: 6 });
    expect(state()).toMatchObject({ ids: ids(5, 70), finished: false });

    list.loadMore();
    list.clear();
    // A late failure is dropped like a late reply; otherwise the cleared list would turn up
    // finished and failed.
    nth(calls, 5).fail();
    expect(state()).toEqual({ ids: [], loading: false, finished: false, failed: false, refreshing: false });
  });

  it('lets no pull-up run beside a refresh', () => {
    const { list, calls } = pagedList();
    list.refresh();
    list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1]);
  });

  it('survives a request that fails before returning (no network)', () => {
    // `fail` runs inside `load`, so `loadMore` must set its flags before it sends the request; set
    // afterwards, they would leave the list loading.
    const list = usePagedList<Row>({ pageSize: 5, load: (_page, _done, fail) => fail() });
    list.loadMore();
    expect([list.loading.value, list.failed.value]).toEqual([false, true]);
  });
});
