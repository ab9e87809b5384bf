/*
 * Turns an order row into the labelled entries an operator reads, grouped in four sections. Each
 * entry pairs a label with a function that reads its text from the row. `filled` runs these
 * functions on one order for display, and `changes` runs the same ones on two states of it, so an
 * entry added to a section reaches both. The order of the sections and of their entries is also
 * the order of the reported changes.
 */
import { KINDS, PAY_STATES, stateText, timeText, type OrderRow } from './labels';

/** The drawer's sections: what the shipper entered, then what the platform added, by kind. */

type Entry = [label: string, value: (o: OrderRow) => unknown];

const v = (key: string) => (o: OrderRow) => o[key];
/**
 * A zero or missing amount reads as an empty text rather than "0 元", so `filled` leaves the entry
 * out.
 */
const yuan = (key: string) => (o: OrderRow) => (o[key] ? `${o[key]} 元` : '');
/**
 * Missing sides are skipped: 120, 0 and 80 read "120 × 80", which doesn't tell which side is
 * absent.
 */
const cm = (o: OrderRow) => [o.chang, o.kuan, o.gao].filter(Boolean).join(' × ');

const ORDER: Entry[] = [
  ['单号', v('billno')],
  ['物流号', v('logisticsno')],
  ['类型', (o) => KINDS[o.kind]],
  ['状态', (o) => stateText(o)],
  ['当前进度', v('curstate')],
  ['下单时间', (o) => timeText(o.createtime)],
  ['公司', v('company')],
  ['账号', v('account')],
  ['下单人', v('createname')],
  ['下单电话', v('createtel')],
];

const ROUTE: Entry[] = [
  ['装货时间', (o) => [o.loadtime, o.loadperiod].filter(Boolean).join(' ')],
  ['装货地区', v('loadarea')],
  ['装货地址', v('loadaddress')],
  ['装货联系人', (o) => [o.loadcontact, o.loadtel].filter(Boolean).join(' ')],
  ['卸货地区', v('unloadarea')],
  ['卸货地址', v('unloadaddress')],
  ['卸货联系人', (o) => [o.unloadcontact, o.unloadtel].filter(Boolean).join(' ')],
];

const GOODS: Entry[] = [
  ['货物', v('goodsname')],
  ['件数', v('totalitems')],
  ['重量（千克）', v('totalweight')],
  ['体积（立方米）', v('totalvolume')],
  ['包装', v('packagemode')],
  ['尺寸（长×宽×高）', cm],
  ['运输方式', v('transporttype')],
  ['装卸', v('sendmode')],
  ['车型', (o) => [o.vehicletype, o.vehiclelength].filter(Boolean).join(' ')],
  ['车辆数', (o) => o.vehiclenums || ''],
  ['时效', v('arriveperiod')],
  ['备注', (o) => o.remark || o.memo],
  ['参考运费', yuan('freight')],
  ['货主出价', (o) => (o.state === 1 ? yuan('dfreight')(o) : '')],
];

/**
 * The deal freight and the shipper's bid in `GOODS` read the same `dfreight`, told apart by the
 * state. When an order goes from state 1 to 2 with 500 unchanged, `changes` therefore reports two
 * lines: the bid going from "500 元" to "无" and the deal freight from "无" to "500 元".
 */
const DEAL: Entry[] = [
  ['承运方', (o) => [o.receivename, o.receivecontact, o.receivetel].filter(Boolean).join(' ')],
  ['司机', (o) => [o.driver, o.drivertel].filter(Boolean).join(' ')],
  ['成交时间', (o) => timeText(Number(o.dealtime))],
  ['成交运费', (o) => (o.state >= 2 ? yuan('dfreight')(o) : '')],
  ['现付款', yuan('ddeposit')],
  ['到付款', yuan('balance')],
  ['订金', yuan('deposit')],
  ['服务费合计', yuan('totalfee')],
  ['支付', (o) => PAY_STATES[o.pay_state]],
  ['待在线支付', yuan('amountDue')],
];

export const SECTIONS: { title: string; entries: Entry[] }[] = [
  { title: '订单', entries: ORDER },
  { title: '装卸', entries: ROUTE },
  { title: '货物', entries: GOODS },
  { title: '成交与支付', entries: DEAL },
];

/** The entries of a section that hold something for this order. */
export const filled = (entries: Entry[], o: OrderRow) =>
  entries
    .map(([label, read]) => ({ label, value: read(o) }))
    .filter((e) => e.value !== '' && e.value != null && e.value !== 0);

/**
 * What another hand changed in an order since `before` was shown, as "label：old → new" in the
 * drawer's order of entries; the version and the row's internals are left out.
 */
export function changes(before: OrderRow, after: OrderRow): string[] {
  const out: string[] = [];
  for (const { entries } of SECTIONS) {
    for (const [label, read] of entries) {
      // Empty text, null, undefined and 0 all become '', the same values `filled` hides, so a
      // change from null to 0 isn't reported. Comparing as strings also makes 5 and "5" equal. A
      // count going from 0 to 12 reads "件数：无 → 12".
      const [was, now] = [read(before), read(after)].map((v) =>
        v === '' || v == null || v === 0 ? '' : String(v),
      );
      if (was !== now) out.push(`${label}：${was || '无'} → ${now || '无'}`);
    }
  }
  return out;
}
