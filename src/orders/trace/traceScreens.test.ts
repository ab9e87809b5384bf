/*
 * Checks the tracking screen, the two picture screens and the reloads that live order events set
 * off. openTrace queues the server's answer, mounts the page and returns a tap helper. The tests
 * then read the rendered entries together with what the platform recorded: requests, opened pages,
 * shares and dialogs. Later answers are queued just before the event that makes the page ask
 * again.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';
import { nth } from '@/test-utils/dom';

/**
 * Times are in seconds: 1796097600 is 1 December 2026, 04:00 UTC. The photo fields cover a list
 * closed by ###, an empty text and a null, and billtype 2 takes the branch of traceShare that
 * shortens the areas instead of using them as they stand.
 */
const reply = {
  rows: [
    { optime: 1796184000, content: '已到达无锡' },
    { optime: 1796097600, content: '已装车' },
  ],
  trace: {
    loadpics: 'http://h/l1.jpg###http://h/l2.jpg###',
    unloadpics: '',
    consignpics: null,
    backpics: 'http://h/b.jpg###',
    billtype: 2,
  },
  bill: { createtime: 1796097600, loadarea: '苏州市-姑苏区', unloadarea: '无锡市-梁溪区' },
};

/**
 * The text 'fail' makes the request fail, any other answer becomes the reply, and leaving it out
 * gives the fixture above. With now a test fixes the platform's time.
 */
async function openTrace(answer?: unknown, delayMs = 0, now?: number) {
  const platform = createTestPlatform({ now });
  await signIn(platform);
  // This has to come before mountPage, because the page sends its request on opening.
  if (answer === 'fail') platform.http.fail();
  else platform.http.reply(answer ?? reply, { delayMs });
  const t = await mountPage('traceInfo', {
    platform,
    pageParam: { LogisticsNo: 'WL1' },
    from: 'orderList',
    options: { progress: false },
  });
  // Finds a button by its exact trimmed text; a text that no button carries throws here instead of
  // passing unnoticed.
  const tap = async (text: string) => {
    [...t.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click();
    await t.flush();
  };
  return { ...t, tap };
}

describe('traceInfo', () => {
  // The clock's milliseconds are the last part of the path, so two openings one millisecond apart
  // must ask at different addresses.
  it('asks with a new address each time, for the logistics number and the company', async () => {
    const first = await openTrace(reply, 0, 1781500000001);
    const second = await openTrace(reply, 0, 1781500000002);
    const [a] = first.platform.http.requests;
    const [b] = second.platform.http.requests;
    expect(a?.path).toBe('/Home/AppKox/getTracingDataByLogisticsNo/time/1781500000001');
    expect(b?.path).toBe('/Home/AppKox/getTracingDataByLogisticsNo/time/1781500000002');
    expect(a?.fields).toEqual({ LogisticsNo: 'WL1', companyId: '2001' });
  });

  it('shows the records in the order sent, the first emphasised, and opens their photos', async () => {
    // The reply is held back for 1000 ms of the test clock, so the first tap falls before any data
    // has arrived and must open nothing.
    const t = await openTrace(reply, 1000);
    await t.tap('查看照片');
    expect(t.opened()).toEqual([]);

    t.platform.clock.advance(1000);
    await t.flush();
    const entries = [...t.el.querySelectorAll('.trace-line__entry')];
    expect(entries.map((e) => e.querySelector('.trace-line__content')?.textContent)).toEqual([
      '已到达无锡',
      '已装车',
    ]);
    // Only the first entry is marked, which is the latest one because the server's order is kept.
    expect(entries.map((e) => e.classList.contains('is-latest'))).toEqual([true, false]);

    await t.tap('查看照片');
    // The photo texts travel unsplit, with their ### marks, and the null consignpics arrives as an
    // empty text. Splitting is left to the picture screen.
    expect(t.opened().map((w) => [w.page, w.pageParam])).toEqual([
      [
        'showTracePic',
        { load: 'http://h/l1.jpg###http://h/l2.jpg###', unload: '', consign: '', back: 'http://h/b.jpg###' },
      ],
    ]);
  });

  it('shares the tracking, and nothing for an order without records', async () => {
    const t = await openTrace();
    await t.tap('分享跟踪信息');
    // createtime gives 12月1日, and 苏州市-姑苏区 loses its inner dash, so the one dash left in the route
    // separates loading from unloading.
    expect(t.platform.share.shared.map((m) => [m.title, m.url])).toEqual([
      ['12月1日【苏州市姑苏区-无锡市梁溪区】订单跟踪信息查看', `${t.app.host}/Home/Index/tracingInfo/bh/WL1`],
    ]);
    expect(t.platform.dialogs.messages('toast')).toEqual(['分享成功']);

    // Without rows timeline gives no latest entry, so traceShare returns null and nothing reaches
    // the share service.
    const empty = await openTrace({ ...reply, rows: [] });
    await empty.tap('分享跟踪信息');
    expect(empty.platform.share.shared).toEqual([]);
    expect(empty.el.querySelectorAll('.trace-line__entry')).toHaveLength(0);
  });

  // The failure is told once by a toast; the buttons stay on the screen but open and share
  // nothing.
  it('keeps an empty time line and idle buttons when the request fails', async () => {
    const t = await openTrace('fail');
    expect(t.platform.dialogs.messages('toast')).toEqual(['数据加载失败，请稍后重试!']);
    await t.tap('查看照片');
    await t.tap('分享跟踪信息');
    expect([t.opened(), t.platform.share.shared]).toEqual([[], []]);
  });
});

describe('the picture screens', () => {
  it('shows only the groups with pictures and previews all of them from the one tapped', async () => {
    const t = await mountPage('showTracePic', {
      pageParam: {
        load: 'http://h/l1.jpg###',
        unload: '',
        consign: '',
        back: 'http://h/b1.jpg###http://h/b2.jpg###',
      },
    });
    // The empty unload and consign texts yield no pictures, so pictureGroups drops both titles.
    expect([...t.el.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['装货照片', '收货签收单']);
    // The index counts from zero across the groups: 2 is the third tile, the second picture of the
    // last group, and the preview therefore opens at 3 / 3.
    nth(t.el.querySelectorAll<HTMLButtonElement>('.picture-group__tile'), 2).click();
    await t.flush();
    const preview = document.querySelector('.van-image-preview')!;
    expect([...preview.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://h/l1.jpg',
      'http://h/b1.jpg',
      'http://h/b2.jpg',
    ]);
    expect(preview.querySelector('.van-image-preview__index')?.textContent).toBe('3 / 3');
  });

  // The goods photos come as one text in pic, split at the same ### mark.
  it('shows the goods photos in list order', async () => {
    const t = await mountPage('showGoodsPic', { pageParam: { pic: 'http://h/a.jpg###http://h/b.jpg###' } });
    expect(t.el.querySelector('.app-header__title')?.textContent).toBe('货物图片');
    expect([...t.el.querySelectorAll('.picture-group__tile img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://h/a.jpg',
      'http://h/b.jpg',
    ]);
  });
});

describe('traceInfo and the live order changes', () => {
  // The order numbers built here (ZV1, ZV2 and so on) differ from the WL1 the page was opened
  // with, so in this test the kind alone decides whether it reloads.
  const change = (id: number, kind: string) => ({
    id,
    kind,
    orderKind: 'line',
    orderId: `o${id}`,
    orderNo: `ZV${id}`,
    at: 1_798_000_000_000,
  });
  // Waits in real time, not on the test clock, to give a reload the time to start and finish
  // before anything is counted.
  const settle = async (t: Awaited<ReturnType<typeof openTrace>>) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await t.flush();
  };
  const contents = (t: Awaited<ReturnType<typeof openTrace>>) =>
    [...t.el.querySelectorAll('.trace-line__content')].map((p) => p.textContent);

  it('loads anew after a tracking record or a finish, not after other changes, and keeps its records when that fails', async () => {
    const t = await openTrace();
    // The event stream has to be started before live() can hand out a connection to send on.
    t.app.orderEvents.start();
    const stream = t.platform.events.live()[0]!;
    stream.send(1, change(1, 'deal'));
    stream.send(2, change(2, 'due'));
    await settle(t);
    // The one request is the load on opening; deal and due added none.
    expect(t.platform.http.requests).toHaveLength(1);

    t.platform.http.reply({ ...reply, rows: [{ optime: 1796270400, content: '已签收' }, ...reply.rows] });
    stream.send(3, change(3, 'tracking'));
    await settle(t);
    expect(contents(t)).toEqual(['已签收', '已到达无锡', '已装车']);

    // This answer carries a status of 0 and no rows. The third request shows that the page did ask
    // again, and the unchanged entries show that a refused reload does not wipe the list.
    t.platform.http.reply({ status: 0, info: '订单不存在', rows: [] });
    stream.send(4, change(4, 'finish'));
    await settle(t);
    expect(t.platform.http.requests).toHaveLength(3);
    expect(contents(t)).toEqual(['已签收', '已到达无锡', '已装车']);
    // A reload the user did not ask for must fail without an alert.
    expect(t.platform.dialogs.messages('alert')).toEqual([]);
  });
});
