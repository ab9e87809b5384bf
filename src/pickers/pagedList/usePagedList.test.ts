/*
 * Drives the paged list without a component or a server. The fake app records each GET with its
 * callbacks, so a test decides when and how a request ends and can look at the flags while it is
 * still running. Request n of a test is calls[n], counted from 0 over pull-ups and reloads
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { App, Fields } from '@/core';
import { usePagedList } from './usePagedList';

/** An `app` whose GET requests wait until the test answers them. */
function fakeApp() {
  const calls: { url: string; fields: Fields; ok: (reply: unknown) => void; fail?: () => void }[] = [];
  const app = {
    ajax: {
      get: (url: string, fields: Fields, ok: (r: unknown) => void, fail?: () => void) =>
        void calls.push({ url, fields, ok, fail }),
    },
  };
  return { app: app as unknown as App, calls };
}

/**
 * Rows with consecutive ids: rowsOf(5, 21) gives 21 to 25, so a lost or doubled page shows in the
 * ids.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('usePagedList', () => {
  it('loads page after page with the search fields until page × 10 reaches the total', () => {
    const { app, calls } = fakeApp();
    let keyword = 'a';
    const list = usePagedList<{ id: number }>(app, '/op', () => ({ keyword }));
    list.pullup();
    expect(list.loading.value).toBe(true);
    expect(calls[0]).toMatchObject({ url: '/op', fields: { keyword: 'a', page: 1, rows: 10 } });
    calls[0].ok({ rows: rowsOf(10), total: 25 });
    expect([list.rows.value.length, list.loading.value, list.finished.value]).toEqual([10, false, false]);

    // The fields function runs for each request, so the new keyword reaches the next page without
    // a new list.
    keyword = 'b';
    list.pullup();
    // The total may be text; it is converted before 2 × 10 is compared with 25.
    calls[1].ok({ rows: rowsOf(10, 11), total: '25' });
    list.pullup();
    expect(calls[2].fields).toEqual({ keyword: 'b', page: 3, rows: 10 });
    // 3 × 10 reaches 25, so this page ends the list.
    calls[2].ok({ rows: rowsOf(5, 21), total: 25 });
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsOf(25).map((r) => r.id));
    expect(list.finished.value).toBe(true);
  });

  it.each([
    [10, true],
    [11, false],
    [0, true],
  ])('with %i entries in all the first page ends the list: %s', (total, finished) => {
    const { app, calls } = fakeApp();
    const list = usePagedList(app, '/op', () => ({}));
    list.pullup();
    calls[0].ok({ rows: rowsOf(Math.min(total, 10)), total });
    // The comparison includes equality: 10 of 10 ends the list, while 11 leaves one row for page
    // 2.
    expect(list.finished.value).toBe(finished);
  });

  it('reloads page 1 in place of the list, then goes on with page 2', () => {
    const { app, calls } = fakeApp();
    const list = usePagedList<{ id: number }>(app, '/op', () => ({}));
    list.pullup();
    calls[0].ok({ rows: rowsOf(10), total: 30 });
    list.pullup();
    calls[1].ok({ rows: rowsOf(10, 11), total: 30 });

    list.refresh();
    expect(list.refreshing.value).toBe(true);
    expect(calls[2].fields).toMatchObject({ page: 1 });
    // The end is judged by the total, not by the rows received: 13 is above 10, so the list goes
    // on although just 3 rows came. The reply also sets the page counter back from 3 to 2.
    calls[2].ok({ rows: rowsOf(3, 100), total: 13 });
    expect([list.rows.value.map((r) => r.id), list.refreshing.value, list.finished.value]).toEqual([
      [100, 101, 102],
      false,
      false,
    ]);
    list.pullup();
    expect(calls[3].fields).toMatchObject({ page: 2 });
  });

  it('ends a failed pull-up with no more to load; a failed reload only ends the pull-down', () => {
    const { app, calls } = fakeApp();
    const list = usePagedList(app, '/op', () => ({}));
    list.pullup();
    calls[0].ok({ rows: rowsOf(10), total: 30 });
    list.pullup();
    calls[1].fail!();
    expect([list.loading.value, list.finished.value, list.rows.value.length]).toEqual([false, true, 10]);

    list.refresh();
    calls[2].fail!();
    // finished is still true from the failed pull-up; the failed reload leaves both it and the
    // rows untouched.
    expect([list.refreshing.value, list.finished.value, list.rows.value.length]).toEqual([false, true, 10]);
  });
});
