/*
 * Checks how ListView shows the states of a paged list and how few rows it renders while doing so.
 * Most tests go through mountList, whose page requests stay open until the test answers them, so
 * the moments before, during and after a load can each be inspected. The last test mounts its own
 * list with an instant reply, because it counts calls of the row slot.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { painted, nth } from '@/test-utils/dom';
import ListView from './ListView.vue';
import { usePagedList, type PageReply } from './usePagedList';

interface Row {
  id: number;
  name: string;
}

const rowsOf = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `行${from + i}` }));

/** A ListView over a list whose page requests wait for the test; `loading`: its first page asked before. */
function mountList(texts: Record<string, string> = {}, { loading = false } = {}) {
  // Each request is kept with its callbacks, so a test decides when and how it ends, and can read
  // back which pages were asked for.
  const calls: { page: number; done: (r: PageReply<Row>) => void; fail: () => void }[] = [];
  const list = usePagedList<Row>({
    pageSize: 5,
    load: (page, done, fail) => void calls.push({ page, done, fail }),
  });
  // Asked before mounting, so the view meets a list that is already loading.
  if (loading) list.loadMore();
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          ListView<Row>,
          { list, ...texts },
          { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, row.name) },
        ),
    ),
  );
  const answer = async (reply: PageReply<Row> | 'fail') => {
    // Answers the latest request, so a test has to trigger a load before each answer.
    const call = calls.at(-1);
    if (!call) throw new Error('no page was asked for');
    if (reply === 'fail') call.fail();
    else call.done(reply);
    await flushPromises();
  };
  const shown = () => wrapper.findAll('.row').map((r) => r.text());
  const footer = () => wrapper.find('.van-list').text();
  // The pull-to-refresh wrapper stands for the full list; until it exists, the view shows just its
  // loading text.
  const built = () => wrapper.find('.van-pull-refresh').exists();
  return { list, calls, wrapper, answer, shown, footer, built };
}

describe('ListView', () => {
  it('shows the loading text while a page loads, then the rows and the finished or empty text', async () => {
    const t = mountList({
      loadingText: '正在加载数据',
      finishedText: '没有更多数据了',
      emptyText: '暂无记录',
    });
    t.list.loadMore();
    await nextTick();
    expect(t.footer()).toBe('正在加载数据');
    await t.answer({ rows: rowsOf(2), total: 2 });
    expect(t.shown()).toEqual(['行1', '行2']);
    expect(t.footer()).toContain('没有更多数据了');

    t.list.reload();
    await t.answer({ rows: [], total: 0 });
    expect([t.shown(), t.footer()]).toEqual([[], '暂无记录']);
  });

  it('is built after the first paint while its first page loads, sooner when the page comes', async () => {
    const t = mountList({ loadingText: '正在加载数据' }, { loading: true });
    expect([t.built(), t.wrapper.find('.van-list__loading').text()]).toEqual([false, '正在加载数据']);
    await painted();
    expect(t.built()).toBe(true);
    expect(t.footer()).toBe('正在加载数据');

    // Here the reply arrives without waiting for the paint, and the rows must show at once.
    const early = mountList({}, { loading: true });
    await early.answer({ rows: rowsOf(2), total: 2 });
    expect([early.built(), early.shown()]).toEqual([true, ['行1', '行2']]);

    // With no page loading at mount there is nothing to wait for, so the list is built straight
    // away.
    expect(mountList().built()).toBe(true);
  });

  it('shows a failed page as an error that loads the same page again when tapped', async () => {
    const t = mountList();
    t.list.loadMore();
    // 5 rows of 12 leave more to load, so the finished text must stay away when the next page
    // fails.
    await t.answer({ rows: rowsOf(5), total: 12 });
    t.list.loadMore();
    await t.answer('fail');
    expect(t.footer()).toContain('加载失败，点击重新加载');
    expect(t.footer()).not.toContain('没有更多了');

    await t.wrapper.find('.van-list__error-text').trigger('click');
    // The tap asks for page 2 again, not page 3: a failed load must not advance the paging, or
    // rows 6 to 10 would be skipped.
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await t.answer({ rows: rowsOf(5, 6), total: 12 });
    expect(t.shown()).toHaveLength(10);
  });

  it('renders only the rows near the viewport of a long list, and keeps rendered rows on an append', async () => {
    const t = mountList();
    t.list.loadMore();
    await t.answer({ rows: rowsOf(5), total: 1000 });
    const first = t.wrapper.find('.row').element;
    for (let page = 2; page <= 200; page++) {
      t.list.loadMore();
      // The first id follows from the page number: page 2 starts at 2 * 5 - 4 = 6, and page 200
      // ends at 1000.
      await t.answer({ rows: rowsOf(5, page * 5 - 4), total: 1000 });
    }
    expect(t.list.rows.value).toHaveLength(1000);
    const shown = t.shown();
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toBe('行1');
    // The same DOM element after 199 appends shows that the first row was kept, not built again.
    expect(t.wrapper.find('.row').element).toBe(first);
    const height = parseFloat((t.wrapper.find('.list-view__rows').element as HTMLElement).style.height);
    // The container is as tall as all 1000 rows at 80 px each, so the scroll range covers rows
    // that are not rendered.
    expect(height).toBe(1000 * 80);
  });

  it('renders only the rows that come into view on a scroll step, and rows again when what they show changes', async () => {
    const list = usePagedList<Row>({
      pageSize: 500,
      load: (_page, done) => done({ rows: rowsOf(500), total: 500 }),
    });
    // Ids start at 1, so 0 chooses no row.
    const chosen = ref(0);
    const rendered: number[] = [];
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(
            ListView<Row>,
            { list },
            {
              default: ({ row }: { row: Row }) => {
                // Recorded inside the slot, so each entry is one actual render of a row's content.
                rendered.push(row.id);
                return h('p', { class: chosen.value === row.id ? 'row chosen' : 'row' }, row.name);
              },
            },
          ),
      ),
    );
    list.loadMore();
    await flushPromises();
    const scroller = wrapper.find('.list-view').element as HTMLElement;
    const shownBefore = wrapper.findAll('.row').map((r) => r.text());
    // Drops the renders of the first load, leaving those caused by the scroll.
    rendered.length = 0;
    // 80 * 25 = 2000 px, which is 25 rows down.
    scroller.scrollTop = 80 * 25;
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    const shown = wrapper.findAll('.row').map((r) => r.text());
    expect(shown[0]).not.toBe(shownBefore[0]);
    const added = shown.filter((name) => !shownBefore.includes(name));
    expect(added.length).toBeGreaterThan(0);
    // Sorted because the order of rendering does not matter; a kept row rendered again, or a new
    // one rendered twice, would still break the match.
    expect(rendered.map((id) => `行${id}`).sort()).toEqual(added.sort());

    // The id is read back from the row's text: '行26' without its first character gives 26.
    chosen.value = Number(nth(shown, 2).slice(1));
    await flushPromises();
    expect(wrapper.findAll('.chosen').map((r) => r.text())).toEqual([shown[2]]);
  });
});
