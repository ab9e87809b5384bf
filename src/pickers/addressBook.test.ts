/*
 * Runs the sender and receiver address books against a small in-memory server that searches, pages
 * and deletes entries. Shared behaviour is checked for both sides from one table of texts,
 * operations and events; the remaining cases use one side. The first page loads only after a
 * delay, so tests open the screen, let a second of fake time pass and then work with the rows. The
 * array given to the server stays shared with the test, and a deletion shortens it, which is what
 * the reloaded list then shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, mountPage, signIn, type TestPlatform } from '@/test-utils';
import type { RecordedRequest } from '@/platform/testing';
import { byText, field, texts, type, nth } from '@/test-utils/dom';

interface Entry {
  id: number;
  contact: string;
  mobile: string;
  area: string;
  address: string;
  areacode: string;
}

/**
 * Builds a predictable entry from its id: `entry(2)` has the phone 13800000002 and the address
 * 中山路2号. `fields` is spread last, so it overrides these defaults.
 */
const entry = (id: number, fields: Partial<Entry> = {}): Entry => ({
  id,
  contact: `联系人${id}`,
  mobile: `1380000${String(id).padStart(4, '0')}`,
  area: '南京市-鼓楼区',
  address: `中山路${id}号`,
  areacode: '320106',
  ...fields,
});

/** A company's book as the server keeps it: searched by contact or phone, paged, deletable. */
function serveBook(platform: TestPlatform, book: Entry[], opts: { deleteStatus?: number } = {}) {
  const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
  platform.http.handle((req: RecordedRequest) => {
    // Request fields arrive as texts, which is why the page and row numbers are converted before
    // calculating and the id is compared as a string.
    const { keyword = '', page, rows, id } = req.fields;
    if (/\/get(Send|Receive)ByKey$/.test(req.path)) {
      // An empty keyword is contained in every text, so it finds the whole book.
      const found = book.filter((e) => e.contact.includes(keyword) || e.mobile.includes(keyword));
      // Page 1 with 10 rows starts at index 0, page 2 at index 10. `total` counts the matches on
      // all pages, not just the rows returned.
      const from = (Number(page) - 1) * Number(rows);
      return json({ total: found.length, rows: found.slice(from, from + Number(rows)) });
    }
    if (req.path.endsWith('/delCustomer')) {
      // Status 1 means deleted. With another status the book is left alone, so a refused deletion
      // changes no data.
      const status = opts.deleteStatus ?? 1;
      if (status === 1)
        book.splice(
          book.findIndex((e) => String(e.id) === id),
          1,
        );
      return json({ status, info: '' });
    }
    return undefined;
  });
}

/**
 * The expected texts and payloads are written out here instead of being taken from the screen's
 * own table, so an accidental change there makes a test fail.
 */
const SIDES = [
  {
    page: 'chooseSend',
    title: '选发货方',
    placeholder: '请输入发货人或联系电话进行查询',
    operation: 'getSendByKey',
    question: '确定删除所选发货方吗？',
    deleted: '删除发货方成功',
    nothingChosen: '请选择一个发货方！',
    event: 'fillSendInfo',
    payload: (e: Entry) => ({
      LoadContact: e.contact,
      LoadTel: e.mobile,
      LoadArea: e.area,
      LoadAddress: e.address,
      LoadCode: e.areacode,
    }),
  },
  {
    page: 'chooseReceive',
    title: '选收货方',
    placeholder: '请输入收货人或联系电话进行查询',
    operation: 'getReceiveByKey',
    question: '确定删除所选收货方吗？',
    deleted: '删除收货方成功',
    nothingChosen: '请选择一个收货方！',
    event: 'fillReceiveInfo',
    payload: (e: Entry) => ({
      UnloadContact: e.contact,
      UnloadTel: e.mobile,
      UnloadArea: e.area,
      UnloadAddress: e.address,
      UnloadCode: e.areacode,
    }),
  },
] as const;

beforeEach(() => {
  // Only the timeout functions are faked; promises keep running normally, so `flush` can still be
  // awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Without this the fake timers would stay in force for whatever test runs next.
  vi.useRealTimers();
});

/**
 * Opens the book from `carload`, which is therefore the window that receives the chosen entry. The
 * fake timers are installed before this runs, so the loading delay starts on fake time.
 */
async function openBook(page: string, book: Entry[], opts: { deleteStatus?: number } = {}) {
  const platform = createTestPlatform();
  await signIn(platform);
  serveBook(platform, book, opts);
  const t = await mountPage(page, { platform, pageParam: { opener: 'carload' }, from: 'carload' });
  return t;
}
type Mounted = Awaited<ReturnType<typeof openBook>>;

/**
 * The 1000 ms equal the picker list's first-page delay. The flush afterwards lets the reply arrive
 * and the rows be drawn; without this step there are no rows to tap.
 */
async function started(t: Mounted) {
  vi.advanceTimersByTime(1000);
  await t.flush();
}

const rowLabels = (t: Mounted) => texts(t.el, '.book-row [role="radio"]');
const tap = async (t: Mounted, el: HTMLElement) => {
  el.click();
  await t.flush();
};

describe.each(SIDES)('$page', (side) => {
  it('shows its title and search field and loads the first page one second after the start', async () => {
    const book = [entry(1), entry(2, { mobile: '02584001234', area: '上海市', address: '世纪大道100号' })];
    const t = await openBook(side.page, book);
    expect(texts(t.el, '.app-header__title')).toEqual([side.title]);
    expect(field(t.el, side.placeholder)).toBeTruthy();
    // One millisecond short of the delay, so no request may have gone out yet.
    vi.advanceTimersByTime(999);
    await t.flush();
    expect(t.platform.http.requests).toEqual([]);

    await started(t);
    expect(t.platform.http.to(side.operation).map((r) => r.fields)).toEqual([
      { keyword: '', companyId: '2001', page: '1', rows: '10' },
    ]);
    expect(rowLabels(t)).toEqual([
      '联系人1，13800000001，南京市-鼓楼区中山路1号',
      '联系人2，02584001234，上海市世纪大道100号',
    ]);
  });

  it('hands the chosen entry back unchanged and closes; nothing chosen keeps it open', async () => {
    const book = [entry(1), entry(2, { mobile: '02584001234', area: '上海市' })];
    const t = await openBook(side.page, book);
    await started(t);
    await tap(t, byText(t.el, 'button', '确定'));
    expect(t.platform.dialogs.messages('alert')).toEqual([side.nothingChosen]);
    expect(t.windows().map((w) => w.id)).toEqual(['carload', side.page]);

    // Index 1 is the second entry. Choosing it and not the first shows that the payload comes from
    // the tapped row.
    await tap(t, nth(t.el.querySelectorAll<HTMLElement>('.book-row'), 1));
    await tap(t, byText(t.el, 'button', '确定'));
    // The whole event is compared: sender, receiver, name and payload, with the phone and area
    // exactly as the book holds them.
    expect(t.sent(side.event)).toEqual([
      { from: side.page, target: 'carload', name: side.event, payload: side.payload(nth(book, 1)) },
    ]);
    expect(t.windows().map((w) => w.id)).toEqual(['carload']);
  });

  it('deletes an entry after the confirm and reloads the list', async () => {
    const book = [entry(1), entry(2)];
    const t = await openBook(side.page, book);
    await started(t);
    await tap(t, nth(t.el.querySelectorAll<HTMLElement>('.book-row__delete'), 0));
    const ask = t.platform.dialogs.pending('confirm')!;
    expect([ask.message, ask.buttons]).toEqual([side.question, ['确定', '取消']]);
    // Answers go by button position: 0 is 确定 and 1 is 取消.
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.platform.http.to('delCustomer').map((r) => r.fields)).toEqual([{ id: '1' }]);
    expect(t.platform.dialogs.messages('toast')).toEqual([side.deleted]);
    // The server removed entry 1 from the shared array, so only entry 2 is left after the reload.
    expect(rowLabels(t)).toEqual(['联系人2，13800000002，南京市-鼓楼区中山路2号']);
  });
});

describe('the address book', () => {
  it('keeps the entry after a refused deletion, and sends nothing on 取消', async () => {
    const t = await openBook('chooseSend', [entry(1)], { deleteStatus: 0 });
    await started(t);
    await tap(t, t.el.querySelector<HTMLElement>('.book-row__delete')!);
    t.platform.dialogs.answer(1, 'confirm');
    await t.flush();
    // The question was answered with 取消, so the deletion must not reach the server. The second
    // attempt below confirms and is refused by status 0.
    expect(t.platform.http.to('delCustomer')).toEqual([]);

    await tap(t, t.el.querySelector<HTMLElement>('.book-row__delete')!);
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.platform.dialogs.messages('alert')).toEqual(['删除操作失败，请稍后再试！']);
    expect(rowLabels(t)).toHaveLength(1);
  });

  it('leaves an empty list after deleting the only entry, and forgets the choice', async () => {
    const t = await openBook('chooseSend', [entry(1)]);
    await started(t);
    // The entry is chosen first and then deleted. If the choice outlived the row, 确定 would hand
    // back an entry that is gone, so the test expects the alert for nothing chosen.
    await tap(t, t.el.querySelector<HTMLElement>('.book-row')!);
    await tap(t, t.el.querySelector<HTMLElement>('.book-row__delete')!);
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(rowLabels(t)).toEqual([]);
    await tap(t, byText(t.el, 'button', '确定'));
    expect(t.platform.dialogs.messages('alert')).toEqual(['请选择一个发货方！']);
  });

  it('searches with "筛选" and shows page 1 of all entries again after clearing the field', async () => {
    // Eight entries fit on one page of 10, so the three requests counted below come from the start
    // and the two searches, not from paging.
    const book = Array.from({ length: 8 }, (_, i) => entry(i + 1));
    const t = await openBook('chooseSend', book);
    await started(t);
    expect(rowLabels(t)).toHaveLength(8);

    type(field(t.el, '请输入发货人或联系电话进行查询'), '没有这个人');
    await tap(t, byText(t.el, 'button', '筛选'));
    expect(rowLabels(t)).toEqual([]);

    type(field(t.el, '请输入发货人或联系电话进行查询'), '');
    await tap(t, byText(t.el, 'button', '筛选'));
    // Each search starts again at page 1, and clearing the field sends an empty keyword, which
    // finds all eight entries.
    expect(t.platform.http.to('getSendByKey').map((r) => [r.fields.keyword, r.fields.page])).toEqual([
      ['', '1'],
      ['没有这个人', '1'],
      ['', '1'],
    ]);
    expect(rowLabels(t)).toHaveLength(8);
  });

  it('reports no more data after the first page of a book of exactly 10', async () => {
    // Ten entries fill the page exactly, so the number of rows alone cannot tell whether more
    // follow; the reply's `total` of 10 can.
    const t = await openBook(
      'chooseSend',
      Array.from({ length: 10 }, (_, i) => entry(i + 1)),
    );
    await started(t);
    expect(rowLabels(t)).toHaveLength(10);
    expect(texts(t.el, '.van-list__finished-text')).toEqual(['没有更多了']);
  });

  it('closes by its back arrow without handing anything back', async () => {
    const t = await openBook('chooseReceive', [entry(1)]);
    await started(t);
    await tap(t, t.el.querySelector<HTMLElement>('.book-row')!);
    await tap(t, t.el.querySelector<HTMLElement>('.app-header__left')!);
    // Called without a name, `sent` must be empty altogether: the row was chosen, but leaving by
    // the arrow hands back no event.
    expect(t.sent()).toEqual([]);
    expect(t.windows().map((w) => w.id)).toEqual(['carload']);
  });
});
