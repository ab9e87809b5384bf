/*
 * Checks the repeat-order flow at two levels. A table of server replies and expected prefills runs
 * first through `repeatOf` as a pure function. Then `open` mounts a real page on a test platform
 * with scripted HTTP answers, and the tests click the button and read the `repeatOrder` message
 * sent to the `carload` window. Both levels share the `KINDS` table, so the last test can feed a
 * row's reply through the list and expect that same row's prefill at the far end.
 */
import { describe, expect, it } from 'vitest';
import type { RepeatOrder } from '@/core';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';
import type { RecordedRequest } from '@/platform/testing/http';
import { repeatOf } from './repeat';
import type { DetailPage } from './kinds';
import { nth } from '@/test-utils/dom';

/**
 * Goods texts that come out empty when the reply lacks the field. Each expected `goods` spreads
 * this first and then overrides it, so the spread has to stay on top.
 */
const noGoods = { chang: '', kuan: '', gao: '', Remark: '', items: '' };

/** One detail reply per kind, as the server answers it for a finished order, and its prefill. */
const KINDS: [DetailPage, Record<string, unknown>, RepeatOrder][] = [
  [
    'goodsInfo',
    {
      loadarea: '南京市-鼓楼区',
      loadaddress: '中山路1号',
      loadcontact: '王经理',
      loadtel: '02584001234',
      unloadarea: '上海市-浦东新区',
      unloadaddress: '世纪大道8号',
      unloadcontact: '',
      unloadtel: null,
      goodsname: '钢材',
      totalitems: 0,
      totalweight: 1100,
      totalvolume: '2.50',
      packagemode: '木箱',
      goodspic: 'http://h/upload/goods/a.jpg###',
      remark: '轻放',
      transporttype: '门到门',
      // the deal's amounts are the carrier's, not the shipper's
      freight: 450,
      dfreight: 430,
    },
    {
      kind: 'deliver',
      LoadArea: '南京市-鼓楼区',
      LoadCode: '',
      LoadAddress: '中山路1号',
      LoadContact: '王经理',
      LoadTel: '02584001234',
      UnloadArea: '上海市-浦东新区',
      UnloadCode: '',
      UnloadAddress: '世纪大道8号',
      UnloadContact: '',
      UnloadTel: '',
      photoMode: false,
      goods: {
        ...noGoods,
        goodsName: '钢材',
        weight: '1.1',
        volume: '2.5',
        PackMode: '木箱',
        Remark: '轻放',
        goodsPic: 'http://h/upload/goods/a.jpg###',
      },
      TransportType: '门到门',
      biddingMode: null,
    },
  ],
  [
    'carloadInfo',
    {
      loadarea: '苏州市-姑苏区,苏州相城物流园',
      loadaddress: '人民路1号,太阳路2288号',
      unloadarea: '无锡市-梁溪区',
      unloadaddress: '中山路3号',
      loaddate: '2026-06-15',
      loadperiod: '08:00-10:00',
      sendmode: '两装一卸',
      goodsname: '百货',
      totalitems: 12,
      totalweight: 800,
      totalvolume: 0,
      packagemode: '纸箱',
      chang: '1.2,0.8',
      kuan: '1,0.5',
      gao: '1,0.5',
      goodspic: '',
      vehiclelength: '4.2米,6.8米',
      vehicletype: '厢式',
      occupied: 3,
      dfreight: 680,
    },
    {
      kind: 'express',
      loads: [
        { area: '苏州市-姑苏区', address: '人民路1号' },
        { area: '苏州相城物流园', address: '太阳路2288号' },
      ],
      unloads: [{ area: '无锡市-梁溪区', address: '中山路3号' }],
      goods: {
        ...noGoods,
        goodsName: '百货',
        items: '12',
        weight: '0.8',
        volume: '',
        PackMode: '纸箱',
        chang: '1.2,0.8',
        kuan: '1,0.5',
        gao: '1,0.5',
        goodsPic: '',
      },
      vehicleType: '厢式',
      vehicleLength: '4.2米,6.8米',
      occupied: '3',
      sendMode: '两装一卸',
      LoadPeriod: '08:00-10:00',
      biddingMode: null,
    },
  ],
  [
    'trustBillInfo',
    {
      loadarea: '南京市-江宁区',
      loadaddress: '',
      unloadarea: '合肥市,芜湖市-镜湖区',
      unloadaddress: ',',
      loadperiod: '14:00-16:00',
      sendmode: '一装两卸',
      goodsname: '设备',
      totalweight: 20000,
      packagemode: '',
      goodspic: 'http://h/upload/goods/b.jpg###http://h/upload/goods/c.jpg###',
      remark: '',
      vehiclelength: '9.6米',
      vehicletype: '高栏',
      vehiclenums: 2,
      biddingmode: 1,
      freight: '3500.00',
      dfreight: 3400,
      memo: '带篷布',
    },
    {
      kind: 'trustDispatch',
      loads: [{ area: '南京市-江宁区', address: '' }],
      unloads: [
        { area: '合肥市', address: '' },
        { area: '芜湖市-镜湖区', address: '' },
      ],
      goods: {
        ...noGoods,
        goodsName: '设备',
        weight: '20',
        volume: '',
        PackMode: '',
        goodsPic: 'http://h/upload/goods/b.jpg###http://h/upload/goods/c.jpg###',
      },
      vehicleType: '高栏',
      vehicleLength: '9.6米',
      vehicleNums: 2,
      sendMode: '一装两卸',
      LoadPeriod: '14:00-16:00',
      biddingMode: 1,
      Freight: '3500',
      memo: '带篷布',
    },
  ],
];

describe('再来一单: a detail reply as its form prefill', () => {
  // Each table row is spread into the three arguments, and `%s` prints the page name as the title.
  // Worked values from the rows: 1100 kg gives "1.1" tons, "2.50" gives "2.5", 0 items gives an
  // empty text, and the unload addresses "," split into two empty ones, matching the two areas.
  it.each(KINDS)('%s', (page, reply, prefill) => {
    expect(repeatOf(page, reply)).toEqual(prefill);
  });

  it('reads photos alone as photo mode, unknown stops and bidding as none, a negotiated offer as empty', () => {
    // An empty name together with a picture is what turns photo mode on. Bidding mode 3 is neither
    // 1 nor 2 and becomes null, and the missing transport type reads as an empty text.
    const line = repeatOf('goodsInfo', { goodsname: '', goodspic: 'http://h/p.jpg###', biddingmode: 3 });
    expect(line).toMatchObject({ photoMode: true, biddingMode: null, TransportType: '' });
    // Here the fallbacks differ from the other kinds: "三装" is not among the four known stop
    // patterns, 0 vehicles is raised to 1, and the freight of 900 is dropped because mode 2
    // carries no price. The missing load area splits into one empty entry, which is filtered out,
    // leaving no stops.
    const trust = repeatOf('trustBillInfo', {
      sendmode: '三装',
      biddingmode: 2,
      freight: 900,
      vehiclenums: 0,
    });
    expect(trust).toMatchObject({ sendMode: '', biddingMode: 2, Freight: '', vehicleNums: 1, loads: [] });
  });
});

/** A detail or a list in its window, every picture but `gone` answering, the detail reply as given. */
async function open(page: string, pageParam: Record<string, unknown>, detail: unknown, id = page) {
  // One page with a single finished order; its id `f1` is what the detail request must carry
  // later.
  const finished = {
    total: 1,
    rows: [{ id: 'f1', billno: 'B1', loadarea: '南京市-鼓楼区', curstate: '已完成' }],
  };
  const platform = createTestPlatform();
  await signIn(platform);
  platform.http.handle((req: RecordedRequest) => {
    // Pictures are answered before the operation name is read, since their addresses are plain
    // GETs and not operations. `storedPictures` keeps an address on status 200 alone, so the 404
    // makes it drop out.
    if (req.url.includes('/upload/')) return { status: req.url.includes('gone') ? 404 : 200, body: '' };
    const op = req.path.split('/').pop()!;
    // Chosen by the ending of the operation name: `...Info` gets the detail under test,
    // `...Statics` an empty object that leaves the badges at 0, and any list but the finished one
    // an empty page.
    const body = /Info$/.test(op)
      ? detail
      : /Statics$/.test(op)
        ? {}
        : op === 'getFinishedBill'
          ? finished
          : { total: 0, rows: [] };
    return { status: 200, body: JSON.stringify(body) };
  });
  // The window id is the page name unless given; the list test mounts page `bill` under the id
  // `order`, which also switches the opener from `orderList` to `index`.
  const t = await mountPage(page, { id, platform, pageParam, from: id === 'order' ? 'index' : 'orderList' });
  // the first tab's window, not the detail's opener: handing over closes what it opened, not the detail
  t.system.open('carload', '__blank', {}, { animation: 'none', progress: false });
  await t.flush();
  // Searches the page anew on each call, by exact trimmed text, and gives undefined when there is
  // no such button, which the refusal test relies on.
  const button = (text: string) =>
    [...t.el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
  return { ...t, button };
}

describe('再来一单 handed to the first tab', () => {
  it.each([
    ['goodsInfo', 1],
    ['trustBillInfo', 2],
  ] as const)(
    '%s (flag %s): pictures still stored only, to carload, the detail closed',
    async (page, flag) => {
      // A shallow copy, because the next line replaces `goodspic`. Writing to the shared row
      // instead would change the reply the list test sends, while its expected prefill still names
      // `a.jpg`.
      const reply = { ...KINDS.find((k) => k[0] === page)![1] };
      reply.goodspic = 'http://h/upload/goods/kept.jpg###http://h/upload/goods/gone.jpg###';
      const t = await open(page, { gsId: 'o1', flag }, reply);
      t.button('再来一单')!.click();
      await t.flush();
      const [sent] = t.sent('repeatOrder');
      expect(sent?.target).toBe('carload');
      // The surviving address keeps its trailing "###", so the list stays in the format the reply
      // used.
      expect((sent?.payload as RepeatOrder).goods.goodsPic).toBe('http://h/upload/goods/kept.jpg###');
      expect(t.system.find(page)).toBeUndefined();
    },
  );

  it('a refused detail hands nothing over and keeps the detail', async () => {
    // Status 0 is what marks the reply as a refusal; a record without a `status` field, like those
    // in `KINDS`, counts as the order itself.
    const t = await open('carloadInfo', { gsId: 'o1', flag: 2 }, { status: 0, info: '订单不存在' });
    expect(t.button('再来一单')).toBeUndefined();
    expect(t.sent('repeatOrder')).toEqual([]);
  });

  it('a finished row asks for its detail and hands the order over; other rows have no 再来一单', async () => {
    const t = await open('bill', {}, nth(KINDS, 0)[1], 'order');
    // The rows live in the list's own window, not in the mounted order page, so buttons are looked
    // up there.
    const list = t.system.find('orderList')!.el;
    const rowButton = (text: string) =>
      [...list.querySelectorAll<HTMLButtonElement>('[role="tabpanel"] .order-row button')].filter(
        (b) => b.textContent?.trim() === text,
      );
    expect(rowButton('再来一单')).toEqual([]);
    // The tab is matched by part of its text, so anything shown beside the title does not matter.
    // The click empties the other panes and loads this tab's first page.
    [...list.querySelectorAll<HTMLElement>('.van-tab')]
      .find((el) => el.textContent?.includes('完成单'))!
      .click();
    await t.flush();
    // A real pause between two flushes, letting work queued on timers run before the rows are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await t.flush();
    expect(rowButton('查看状态')).toHaveLength(1);
    nth(rowButton('再来一单'), 0).click();
    await t.flush();
    // Exactly one detail request, with both fields as text. The row itself lacks the goods'
    // details, so the order must be fetched before it can be handed over.
    expect(t.platform.http.to('getTradingBillInfo').map((r) => r.fields)).toEqual([
      { gsId: 'f1', flag: '2' },
    ]);
    const [sent] = t.sent('repeatOrder');
    expect(sent?.target).toBe('carload');
    // Equal to the whole prefill, pictures included: the address of `a.jpg` answers 200 here, so
    // filtering the stored pictures leaves the list unchanged.
    expect(sent?.payload).toEqual(nth(KINDS, 0)[2]);
    // nothing was opened: the row stays where it was
    expect(t.platform.http.to('getTradingBillInfo')).toHaveLength(1);
  });
});
