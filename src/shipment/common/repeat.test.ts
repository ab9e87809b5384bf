/*
 * Follows a repeated order from the page parameter to the save request. `openForm` mounts a form
 * on a test platform whose HTTP handler answers by operation name; the order fills the form, the
 * confirm button is clicked, and `saved` parses the JSON the request carried. `ROWS` holds an
 * order of each kind with the texts and record it must give. The later groups try `repeatSlot` on
 * literal times and send events to the carload tab: when hidden, it asks for `gohome` and changes
 * page at the next `refresh`; when on screen, it changes at once.
 */
import { describe, expect, it } from 'vitest';
import type { RepeatExpress, RepeatLine, RepeatOrder, RepeatTrust } from '@/core';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText, field } from '@/test-utils/dom';
import type { RecordedRequest } from '@/platform/testing/http';
import { oneTableLine } from '../fixtures';
import { repeatSlot } from './loadTime';

/**
 * The weight is in tons and becomes 1100 in the record: 1.1 * 1e6 is rounded to 1100000 and
 * divided by 1e3, which removes the floating-point remainder.
 */
const goods = {
  goodsName: '钢材',
  items: '3',
  weight: '1.1',
  volume: '2.5',
  PackMode: '木箱',
  chang: '',
  kuan: '',
  gao: '',
  Remark: '轻放',
  goodsPic: 'http://h/upload/goods/a.jpg###',
};

/**
 * The empty `LoadTel` and region codes are deliberate inputs: the telephone must come from the
 * signed-in user and the codes from the area lookup. A null `biddingMode` leaves the form's own
 * choice in place.
 */
const line: RepeatLine = {
  kind: 'deliver',
  LoadArea: '南京市-鼓楼区',
  LoadCode: '',
  LoadAddress: '中山路1号',
  LoadContact: '王经理',
  LoadTel: '',
  UnloadArea: '上海市-浦东新区',
  UnloadCode: '',
  UnloadAddress: '世纪大道8号',
  UnloadContact: '李四',
  UnloadTel: '13900000001',
  photoMode: false,
  goods,
  TransportType: '门到门',
  biddingMode: null,
};

/**
 * The second loading area has no "-", so its row must show the name alone although an address is
 * present. Two loads and one unload agree with the `sendMode`.
 */
const express: RepeatExpress = {
  kind: 'express',
  loads: [
    { area: '苏州市-姑苏区', address: '人民路1号' },
    { area: '苏州相城物流园', address: '太阳路2288号' },
  ],
  unloads: [{ area: '无锡市-梁溪区', address: '中山路3号' }],
  goods: { ...goods, goodsPic: '' },
  vehicleType: '厢式',
  vehicleLength: '4.2米',
  occupied: '3',
  sendMode: '两装一卸',
  LoadPeriod: '14:00-16:00',
  biddingMode: null,
};

/**
 * `Freight` is carried over only because `biddingMode` is 1; `applyTrustRepeat` blanks it for
 * other modes.
 */
const trust: RepeatTrust = {
  kind: 'trustDispatch',
  loads: [{ area: '南京市-江宁区', address: '' }],
  unloads: [
    { area: '合肥市', address: '' },
    { area: '芜湖市-镜湖区', address: '' },
  ],
  goods: { ...goods, goodsName: '设备', weight: '20', volume: '', PackMode: '' },
  vehicleType: '高栏',
  vehicleLength: '9.6米',
  vehicleNums: 2,
  sendMode: '一装两卸',
  LoadPeriod: '08:00-10:00',
  biddingMode: 1,
  Freight: '3500',
  memo: '带篷布',
};

/** Periods of the tests: 14:00-16:00 still ahead today; 08:00-10:00 gone today. */
const periods = [
  { period: '08:00-10:00', comparetime: '00:00:00' },
  { period: '14:00-16:00', comparetime: '23:59:59' },
];
/**
 * A period counts as ahead only when its time is strictly later than now, and no "HH:mm:ss" text
 * is below 00:00:00, so today is empty whatever the test clock reads.
 */
const tomorrowOnly = periods.map((p) => ({ ...p, comparetime: '00:00:00' }));

const CODES: Record<string, string> = { '南京市-鼓楼区': '320106', '上海市-浦东新区': '310115' };

/**
 * `dayPeriods` falls back to `periods` when undefined is passed, which is what rows without their
 * own list do.
 */
async function openForm(page: string, pageParam: Record<string, unknown>, dayPeriods = periods) {
  const platform = createTestPlatform();
  await signIn(platform, { reviewstatus: 3, contact: '张三', mobile: '13800000000' });
  // The stored entry is timed in seconds, to match its `exp` of 86400, while the device clock
  // gives milliseconds. With permission 1 in place, a location count of zero shows that the order
  // itself kept the form from locating.
  const now = platform.device.now() / 1000;
  platform.storage.setItem('posPermission', JSON.stringify({ val: 1, exp: 86400, time: now }));
  platform.http.handle((req: RecordedRequest) => {
    // The operation is the first path part made only of letters, apart from the two fixed names;
    // parts holding digits or signs are passed over.
    const op = req.path
      .split('/')
      .find((part) => /^[a-zA-Z]+$/.test(part) && part !== 'Home' && part !== 'AppKox');
    // Operations not named here get status 0, so a form sees no data for them. Any operation
    // starting with "save" succeeds.
    const body: unknown =
      op === 'getPeriodInfo'
        ? dayPeriods
        : op === 'getCodeByArea'
          ? { did: CODES[req.fields.area ?? ''] ?? '' }
          : op === 'getLinePriceByArea'
            ? oneTableLine
            : op?.startsWith('save')
              ? { status: 1 }
              : { status: 0, info: '暂无' };
    return { status: 200, body: JSON.stringify(body) };
  });
  const t = await mountPage(page, { id: 'carload', from: 'index', platform, pageParam });
  await t.flush();
  return t;
}

const today = (t: MountedPage, days = 0) =>
  t.app.formatDate(new Date(t.platform.clock.now() + days * 86_400_000))!;

/** The save's record as the server would read it. */
function saved(t: MountedPage, op: string, field: string): Record<string, unknown> {
  // Only the first request to the operation is read; a second save would go unnoticed here.
  const [req] = t.platform.http.to(op);
  const sent = req?.fields[field];
  // Stops with a clear message when the save was never sent, for example because a form check held
  // it back.
  if (sent === undefined) throw new Error(`no ${field} in the request`);
  return JSON.parse(sent) as Record<string, unknown>;
}

/**
 * The expectations are functions because they need the mounted page: its elements for the shown
 * texts and its clock for the dates.
 */
const ROWS: {
  order: RepeatOrder;
  confirm: string;
  op: string;
  field: string;
  periods?: typeof periods;
  shown: (t: MountedPage) => unknown;
  expectShown: (t: MountedPage) => unknown;
  record: (t: MountedPage) => Record<string, unknown>;
}[] = [
  {
    order: line,
    confirm: '确认发货',
    op: 'saveDelivery',
    field: 'bill',
    shown: (t) => [field(t.el, '请填写详细地址').value, field(t.el, '必填').value],
    // The second text is the goods summary: name, weight and volume with their units because both
    // are above 0, then the packing.
    expectShown: () => ['中山路1号', '钢材 1.1吨 2.5方 木箱'],
    record: (t) => ({
      LoadTime: today(t),
      LoadArea: '南京市-鼓楼区',
      // the detail reply carries no region codes: the form looked them up from the areas
      LoadCode: '320106',
      LoadAddress: '中山路1号',
      LoadContact: '王经理',
      // an empty value of the order keeps the user's own
      LoadTel: '13800000000',
      UnloadCode: '310115',
      UnloadContact: '李四',
      UnloadTel: '13900000001',
      goodsPic: goods.goodsPic,
      goodsInfo: '钢材',
      totalItems: '3',
      totalWeight: 1100,
      totalVolume: '2.5',
      Remark: '轻放',
      TransportType: '门到门',
      biddingMode: '2',
      recOrgId: 7,
    }),
  },
  {
    order: express,
    confirm: '确认发货',
    op: 'saveExpress',
    field: 'drayage',
    shown: (t) => [field(t.el, '装货地点2').value, field(t.el, '卸货地点1').value],
    expectShown: () => ['苏州相城物流园', '无锡市梁溪区中山路3号'],
    // Areas and addresses are two comma lists matched by position. The areas keep their "-", which
    // is dropped only for display.
    record: (t) => ({
      LoadTime: today(t),
      LoadPeriod: '14:00-16:00',
      LoadArea: '苏州市-姑苏区,苏州相城物流园',
      LoadAddress: '人民路1号,太阳路2288号',
      UnloadArea: '无锡市-梁溪区',
      UnloadAddress: '中山路3号',
      goodsName: '钢材',
      totalWeight: 1100,
      sendMode: '两装一卸',
      vehicleType: '厢式',
      vehicleLength: '4.2米',
      occupied: '3',
      // no express line today: negotiation, as the form decides for any route without one
      biddingMode: '2',
    }),
  },
  {
    order: trust,
    confirm: '提交委托',
    op: 'saveTrustBill',
    field: 'bill',
    periods: tomorrowOnly,
    // The loading time is found by the start of its value, so the search itself fails unless the
    // slot moved to tomorrow.
    shown: (t) => [
      field(t.el, '卸货城市2').value,
      [...t.el.querySelectorAll('input')].find((i) => i.value.startsWith('明天'))?.value,
    ],
    expectShown: (t) => ['芜湖市镜湖区', `明天（${today(t, 1).slice(5)}） 08:00-10:00`],
    // 20 tons go out as 20000. The addresses are empty, so the places are compared by area only.
    record: (t) => ({
      // today's periods are gone: tomorrow, in the order's own period
      LoadTime: today(t, 1),
      LoadPeriod: '08:00-10:00',
      LoadArea: '南京市-江宁区',
      UnloadArea: '合肥市,芜湖市-镜湖区',
      goodsName: '设备',
      totalWeight: 20000,
      goodsPic: goods.goodsPic,
      sendMode: '一装两卸',
      vehicleType: '高栏',
      vehicleLength: '9.6米',
      vehicleNums: 2,
      Freight: '3500',
      biddingMode: 1,
      memo: '带篷布',
    }),
  },
];

describe('再来一单 applied by each form', () => {
  it.each(ROWS)('$order.kind: shows the order and saves it with its own checks', async (row) => {
    const t = await openForm(row.order.kind, { repeat: row.order }, row.periods);
    expect(row.shown(t)).toEqual(row.expectShown(t));
    // the order names its places: the phone is not asked where it is
    expect(t.platform.location.calls).toBe(0);
    byText(t.el, 'button', row.confirm).click();
    await t.flush();
    // A failed form check would show as a toast, so an empty list gives the reason at once if the
    // save is missing.
    expect(t.platform.dialogs.messages('toast')).toEqual([]);
    // `toMatchObject` compares just the listed fields; the record may hold others.
    expect(saved(t, row.op, row.field)).toMatchObject(row.record(t));
  });
});

describe('the loading slot of a repeated order', () => {
  // Each period closes at its own start. At 09:00:00 the first is gone and two remain; at 19:00:00
  // none remain, and tomorrow offers the whole list.
  const list = [
    { period: '08:00-10:00', comparetime: '08:00:00' },
    { period: '14:00-16:00', comparetime: '14:00:00' },
    { period: '18:00-20:00', comparetime: '18:00:00' },
  ];
  it.each([
    ['its period still ahead today', '09:00:00', '14:00-16:00', { day: 0, period: '14:00-16:00' }],
    ['its period gone: the next one today', '09:00:00', '08:00-10:00', { day: 0, period: '14:00-16:00' }],
    ['a period no longer offered', '07:00:00', '06:00-08:00', { day: 0, period: '08:00-10:00' }],
    [
      'nothing left today: tomorrow in its period',
      '19:00:00',
      '14:00-16:00',
      { day: 1, period: '14:00-16:00' },
    ],
    [
      'nothing left today, its period gone: tomorrow first',
      '19:00:00',
      '',
      { day: 1, period: '08:00-10:00' },
    ],
  ])('%s', (_, now, wanted, slot) => {
    expect(repeatSlot(list, now, wanted)).toEqual(slot);
  });
  it('no periods at all: none', () => {
    expect(repeatSlot([], '09:00:00', '08:00-10:00')).toBeNull();
    // A reply that is not an array, such as a status object, counts as no periods for both days.
    expect(repeatSlot({ status: 0 }, '09:00:00', '08:00-10:00')).toBeNull();
  });
});

describe('再来一单 arriving at the first tab', () => {
  it('from another tab: the shell shows the tab, its refresh brings the order, later ones start empty', async () => {
    const t = await openForm('deliver', {});
    t.system.hide('carload');
    await t.send('repeatOrder', express);
    expect(t.sent('gohome').map((e) => [e.target, e.payload])).toEqual([['index', { tabName: 'carload' }]]);
    // The page has not changed yet: the order waits until the shell shows the tab and sends
    // `refresh`.
    expect(t.system.find('carload')!.page).toBe('deliver');

    await t.send('refresh');
    // A function, so that each check looks the tab up again after its page may have changed.
    const win = () => t.system.find('carload')!;
    expect([win().page, win().pageParam]).toEqual(['express', { repeat: express }]);
    expect(field(win().el, '装货地点1').value).toBe('苏州市姑苏区人民路1号');

    // The order is used once: a second refresh keeps the express page but clears the parameter.
    await t.send('refresh');
    expect([win().page, win().pageParam]).toEqual(['express', {}]);
    // a fresh form: located again, as every start is
    expect(field(win().el, '装货地点1').value).toBe('上海市黄浦区');
  });

  it('on the tab shown: the form of the order at once; the kind switch leaves the order behind', async () => {
    const t = await openForm('express', {});
    await t.send('repeatOrder', trust);
    const win = () => t.system.find('carload')!;
    // The tab is already on screen, so the shell is not asked to show it and no refresh is needed.
    expect(t.sent('gohome')).toEqual([]);
    expect(win().page).toBe('trustDispatch');
    expect(field(win().el, '装货城市1').value).toBe('南京市江宁区');

    // The switch must open the express form with an empty parameter, or the trust order would be
    // passed on to a form of another kind.
    byText(win().el, '.kind', '零担快线').click();
    await t.flush();
    expect([win().page, win().pageParam]).toEqual(['express', {}]);
  });

  // In each pair the requested form differs from the one left open, so a tab that simply kept its
  // page would fail.
  it.each([
    ['deliver', 'trustDispatch'],
    ['trustDispatch', 'express'],
    ['express', 'deliver'],
  ] as const)(
    '去发货 from the order tab with %s left shown: the shell shows the tab with an empty %s',
    async (left, form) => {
      const t = await openForm(left, {});
      t.system.hide('carload');
      await t.send('newShipment', { form });
      expect(t.sent('gohome').map((e) => [e.target, e.payload])).toEqual([['index', { tabName: 'carload' }]]);

      // As with a repeated order, the hidden tab is checked for its new form only after the
      // refresh that follows `gohome`.
      await t.send('refresh');
      const win = t.system.find('carload')!;
      expect([win.page, win.pageParam]).toEqual([form, {}]);
    },
  );
});
