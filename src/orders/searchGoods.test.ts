/*
 * Drives the order search page on a test platform and checks what it shows, which dates it refuses
 * and which events it sends to the list. Each test opens the page through openSearch, finds fields
 * by their labels, and flushes after acting so the screen has caught up before it is read.
 * Outcomes are read from the field values, the recorded dialogs and the events in t.sent.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';
import { byText, field, type } from '@/test-utils/dom';
import { emptyParams, type BillParams } from './search/billParams';

/**
 * The given conditions are laid over emptyParams(), so a test names only the fields it is about
 * and the two place names start as 请选择.
 */
async function openSearch(tabValue: string, param: Partial<BillParams> = {}) {
  const platform = createTestPlatform();
  await signIn(platform);
  const t = await mountPage('searchGoods', {
    from: ['order', 'orderList'],
    pageParam: { tabValue, param: { ...emptyParams(), ...param } },
    platform,
  });
  // Both handlers do nothing; the tests look at the events through t.sent and not through what the
  // list does with them.
  t.system.find('orderList')!.on('clearCondition', () => undefined);
  t.system.find('orderList')!.on('reloadGoods', () => undefined);
  // Today comes from the app's clock and formatter, so it can be compared as text with the value a
  // picker writes.
  const today = t.app.formatDate(new Date(t.app.now()))!;
  return { t, today };
}

/**
 * An en space, not an ordinary one: the labels and the search button carry it between their
 * characters, and a lookup with a plain space would not match.
 */
const sp = '\u2002';

/**
 * Confirms the picker without turning it, so the date taken is the one it opens on, which the
 * tests below expect to be today. The flush between the clicks lets the popup render before its
 * confirm button is looked up.
 */
async function pickDate(t: Awaited<ReturnType<typeof openSearch>>['t'], label: string) {
  field(t.el, label).closest<HTMLElement>('.van-field')!.click();
  await t.flush();
  t.el.querySelector<HTMLElement>('.van-popup--bottom .van-picker__confirm')!.click();
  await t.flush();
}

describe('the order search', () => {
  // Tab 4 has no case of its own in searchTitle and covers the fallback title.
  it.each([
    ['2', '成交单搜索'],
    ['3', '跟单搜索'],
    ['4', '完成单搜索'],
  ])('opened from tab %s is titled %s', async (tab, title) => {
    const { t } = await openSearch(tab);
    expect(t.el.querySelector('.app-header__title')!.textContent!.trim()).toBe(title);
  });

  it('shows the conditions it was given and hands back a new record, names equal to the places', async () => {
    const { t } = await openSearch('2', {
      goodsInfo: '钢材',
      LoadCode: '南京市-鼓楼区',
      load_name: '南京市-鼓楼区',
      startDate: '2026-01-01',
    });
    expect([
      field(t.el, '货物名称').value,
      field(t.el, '发货城市').value,
      field(t.el, '开始时间').value,
    ]).toEqual(['钢材', '南京市-鼓楼区', '2026-01-01']);
    type(field(t.el, `订${sp}单${sp}号`), 'L20260101');
    type(field(t.el, `收${sp}货${sp}人`), '王五');
    await t.flush();
    byText(t.el, 'button', `搜${sp}${sp}索`).click();
    await t.flush();
    // unload_name goes back as an empty text equal to UnloadCode, although the page was opened
    // with 请选择 in it.
    expect(t.sent('reloadGoods')).toEqual([
      {
        from: 'searchGoods',
        target: 'orderList',
        name: 'reloadGoods',
        payload: {
          param: {
            LogisticsNo: 'L20260101',
            goodsInfo: '钢材',
            LoadCode: '南京市-鼓楼区',
            load_name: '南京市-鼓楼区',
            UnloadCode: '',
            unload_name: '',
            UnloadContact: '王五',
            startDate: '2026-01-01',
            endDate: '',
          },
        },
      },
    ]);
    // A search closes the page, whereas clearing the conditions leaves it open.
    expect(t.system.find('searchGoods')).toBeUndefined();
  });

  it('refuses an end date before the start date on the screen, takes the same day and any day without a start', async () => {
    // A start in 2999 lies after today, so confirming today as the end gives end < start and the
    // field must stay empty.
    const { t, today } = await openSearch('3', { startDate: '2999-01-01' });
    await pickDate(t, '结束时间');
    expect(t.platform.dialogs.messages('alert')).toEqual(['结束时间不能晚于开始时间！']);
    expect(field(t.el, '结束时间').value).toBe('');

    // Equal texts are not less than each other, so the same day passes.
    const same = await openSearch('3', { startDate: today });
    await pickDate(same.t, '结束时间');
    expect(field(same.t.el, '结束时间').value).toBe(today);

    // With an empty start the comparison is skipped. The end is picked first here, and picking the
    // start afterwards must not raise the alert either.
    const none = await openSearch('3');
    await pickDate(none.t, '结束时间');
    await pickDate(none.t, '开始时间');
    expect([field(none.t.el, '开始时间').value, field(none.t.el, '结束时间').value]).toEqual([today, today]);
    expect(none.t.platform.dialogs.messages('alert')).toEqual([]);
    expect(none.t.platform.http.requests).toEqual([]);
  });

  it('清空条件 empties every field, tells the list and stays; a search then sends empty dates', async () => {
    const { t } = await openSearch('4', { goodsInfo: '钢材', UnloadCode: '上海市', startDate: '2026-01-01' });
    expect(field(t.el, '开始时间').placeholder).toBe('请选择');
    byText(t.el, 'button', '清空条件').click();
    await t.flush();
    expect(t.sent('clearCondition').map((e) => e.target)).toEqual(['orderList']);
    expect(t.system.find('searchGoods')).toBeDefined();
    expect([
      field(t.el, '货物名称').value,
      field(t.el, '到货城市').value,
      field(t.el, '开始时间').value,
    ]).toEqual(['', '', '']);
    // The start field's placeholder was 请选择 before clearing; afterwards each date field asks for
    // its own date.
    expect([field(t.el, '开始时间').placeholder, field(t.el, '结束时间').placeholder]).toEqual([
      '请选择开始日期',
      '请选择结束日期',
    ]);
    byText(t.el, 'button', `搜${sp}${sp}索`).click();
    await t.flush();
    // The placeholders must not leak into the record: both dates are sent as empty texts.
    expect(t.sent('reloadGoods')[0]?.payload).toMatchObject({
      param: { startDate: '', endDate: '', goodsInfo: '' },
    });
  });
});
