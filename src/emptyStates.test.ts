/**
 * The empty states of the lists: what each screen says when a load found nothing, where 去发货 leads,
 * what a search that found nothing says, and that a failed or refused first page never reads as empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText, field, texts, type } from '@/test-utils/dom';
import type { RecordedRequest } from '@/platform/testing/http';

// Only these two timer functions are faked; promises and `Date` keep running for real. Timed steps
// therefore stand still until a test advances the clock, as `open` and `showTab` do.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * 'fail' is an HTTP 500, while 'refused' is an HTTP 200 whose body carries status 0 and a message.
 */
type Answer = 'empty' | 'fail' | 'refused';

/** Every list answers empty (or fails, or is refused); badge counts answer zeros. */
async function open(page: string, answer: Answer = 'empty') {
  const platform = createTestPlatform();
  await signIn(platform, { cid: 2001 });
  platform.http.handle((req: RecordedRequest) => {
    const op = req.path.split('/').pop()!;
    // Tested before `answer`, so these requests succeed even in a 'fail' run and the failure stays
    // with the other requests.
    if (/Statics$/.test(op)) return { status: 200, body: '{}' };
    if (answer === 'fail') return { status: 500, body: '' };
    // A refusal has the same total 0 and empty rows as an empty list; only `status` and `info`
    // differ. A screen that looked at the rows alone would wrongly show its empty state.
    const body =
      answer === 'refused' ? { total: 0, rows: [], status: 0, info: '参数错误' } : { total: 0, rows: [] };
    return { status: 200, body: JSON.stringify(body) };
  });
  const order = ['bill', 'expressBill', 'order'].includes(page);
  const t = order
    ? await mountPage(page, { id: 'order', from: 'index', platform })
    : await mountPage(page, { platform, pageParam: { opener: 'carload' }, from: 'carload' });
  // pickers load their first page a second after the start; a shown tab builds its pane on a timer
  await vi.advanceTimersByTimeAsync(1000);
  await t.flush();
  return t;
}

/**
 * For these pages the list is read from a window with another id than the mounted one, for example
 * `orderList` for `bill`.
 */
const LIST_WINDOW: Record<string, string> = {
  bill: 'orderList',
  expressBill: 'expressList',
  order: 'trustList',
};
/**
 * Pages outside the map are read from the mounted element. A missing list window throws here,
 * instead of yielding empty arrays that could pass for an absent text.
 */
const screenOf = (t: MountedPage, page: string) =>
  LIST_WINDOW[page] ? t.system.find(LIST_WINDOW[page])!.el : t.el;

/**
 * The title is matched as a prefix, so text after it in the tab does not matter. The first flush
 * lets the tap take effect before the clock moves; the second follows the timers that build the
 * pane.
 */
async function showTab(t: MountedPage, list: HTMLElement, title: string) {
  const tab = [...list.querySelectorAll<HTMLElement>('.van-tab')].find((el) =>
    el.textContent?.trim().startsWith(title),
  )!;
  tab.click();
  await t.flush();
  await vi.advanceTimersByTimeAsync(100);
  await t.flush();
}

/**
 * Absent parts come out as empty arrays, so an expected `[]` asserts that nothing is there. The
 * footer takes in both the end-of-list and the load-error text.
 */
const shown = (el: HTMLElement) => ({
  line: texts(el, '.empty-state__line'),
  hint: texts(el, '.empty-state__hint'),
  button: texts(el, '.empty-state__action'),
  footer: texts(el, '.van-list__finished-text, .van-list__error-text'),
});

const ORDER_TABS = [
  ['提交单', '还没有提交的订单', '填好发货单提交后，订单会出现在这里'],
  ['成交单', '还没有成交的订单', '承运方接单成交后，订单会出现在这里'],
  ['跟踪中', '还没有跟踪中的订单', '货物装车发运后，可以在这里跟踪'],
  ['完成单', '还没有完成的订单', '货物送达、订单完成后会出现在这里'],
  ['待支付', '没有待支付的订单', '有运费要支付时，订单会出现在这里'],
] as const;

const ORDER_SCREENS = [
  { page: 'bill', form: 'deliver' },
  { page: 'expressBill', form: 'express' },
  { page: 'order', form: 'trustDispatch' },
] as const;

describe('an empty order list', () => {
  it.each(ORDER_SCREENS)(
    '$page: each state tab says so, and 去发货 asks the first tab for $form',
    async (s) => {
      const t = await open(s.page);
      const list = screenOf(t, s.page);
      // the first tab's window, which 去发货 hands the form to
      t.system.open('carload', '__blank', {}, { animation: 'none', progress: false }, null);
      for (const [title, line, hint] of ORDER_TABS) {
        // The first tab is already showing after `open`, so it is checked without a tap.
        if (title !== '提交单') await showTab(t, list, title);
        expect(shown(list)).toEqual({ line: [line], hint: [hint], button: ['去发货'], footer: [] });
      }
      byText(list, '.empty-state__action', '去发货').click();
      await t.flush();
      // The whole list is compared, so a second event or another target fails too. For
      // `expressBill` the one entry is `['carload', { form: 'express' }]`.
      expect(t.sent('newShipment').map((e) => [e.target, e.payload])).toEqual([
        ['carload', { form: s.form }],
      ]);
    },
  );

  it('a dedicated-line tab searched without a match says that, without 去发货', async () => {
    const t = await open('bill');
    const list = screenOf(t, 'bill');
    await showTab(t, list, '成交单');
    // The server answers empty with or without a search, so the different wording has to come from
    // the search parameters sent here.
    await t.send('reloadGoods', { param: { ...emptySearch, LogisticsNo: 'ZV1' } }, 'orderList');
    expect(shown(list)).toMatchObject({ line: ['没有符合搜索条件的订单'], button: [] });
  });
});

/**
 * Test bodies run after the module is evaluated, so the test above can use this constant; reading
 * it directly in a `describe` callback above would throw.
 */
const emptySearch = {
  LogisticsNo: '',
  goodsInfo: '',
  LoadCode: '',
  load_name: '请选择',
  UnloadCode: '',
  unload_name: '请选择',
  UnloadContact: '',
  startDate: '',
  endDate: '',
};

/**
 * `search` only fills a field; the test submits the form. The typed value is arbitrary, since
 * every list request is answered empty.
 */
const PICKERS = [
  {
    page: 'chooseSend',
    line: '还没有发货方',
    hint: '发一单零担专线后，发货人、电话和地址会自动存到这里',
    search: (el: HTMLElement) => type(field(el, '请输入发货人或联系电话进行查询'), '王'),
    noMatch: '没有找到符合条件的发货方',
  },
  {
    page: 'chooseReceive',
    line: '还没有收货方',
    hint: '发一单零担专线后，收货人、电话和地址会自动存到这里',
    search: (el: HTMLElement) => type(field(el, '请输入收货人或联系电话进行查询'), '139'),
    noMatch: '没有找到符合条件的收货方',
  },
  {
    page: 'oftenGoods',
    line: '暂无常发记录',
    hint: '发过的零担专线会自动存为常发，下次点一下即可快速下单',
    search: (el: HTMLElement) => type(field(el, '装货地'), '南京'),
    noMatch: '没有符合条件的常发记录',
  },
  {
    page: 'oftenExpress',
    line: '暂无常发记录',
    hint: '发过的零担快线会连同车辆存为常发，下次点一下即可快速下单',
    search: (el: HTMLElement) => type(field(el, '卸货地'), '苏州'),
    noMatch: '没有符合条件的常发记录',
  },
];

describe('an empty address book or template list', () => {
  it.each(PICKERS)('$page: says how entries get there; a search without a match says that', async (s) => {
    const t = await open(s.page);
    expect(shown(t.el)).toEqual({ line: [s.line], hint: [s.hint], button: [], footer: [] });

    s.search(t.el);
    // This event does not bubble, so it reaches a listener on the form but not a bubbling one on
    // an ancestor.
    t.el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await t.flush();
    expect(shown(t.el)).toMatchObject({ line: [s.noMatch], hint: [] });
  });
});

describe('a first page that did not load', () => {
  // Both kinds of failure are tried on an order list and on a picker.
  it.each([
    ['bill', 'fail'],
    ['bill', 'refused'],
    ['chooseSend', 'fail'],
    ['oftenExpress', 'refused'],
  ] as const)('%s (%s): the failure with its retry, never the empty state', async (page, answer) => {
    const t = await open(page, answer);
    expect(shown(screenOf(t, page))).toEqual({
      line: [],
      hint: [],
      button: [],
      footer: ['加载失败，点击重新加载'],
    });
  });

  it('an empty list whose pull-down reload fails shows the failure instead of staying empty', async () => {
    const t = await open('chooseSend');
    expect(shown(t.el).line).toEqual(['还没有发货方']);
    t.platform.http.handle(() => ({ status: 500, body: '' }));
    t.el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await t.flush();
    // `toMatchObject` still compares arrays by length, so `line: []` requires the earlier empty
    // text to be gone.
    expect(shown(t.el)).toMatchObject({ line: [], footer: ['加载失败，点击重新加载'] });
  });
});
