/**
 * 再来一单: an order's detail reply as the prefill of its kind's form. Pure; amounts the carrier or
 * the pricing decided (deal freight, reference freight) are not carried, the form prices afresh.
 */
import type { RepeatGoods, RepeatOrder, RepeatPoint, SendPoints } from '@/core';
import type { DetailPage } from './kinds';
import { num, pictures, text } from './texts';

type Reply = Record<string, unknown>;

const SEND_POINTS: readonly SendPoints[] = ['一装一卸', '一装两卸', '两装一卸', '两装两卸'];

/** A positive count or measure as the form's text; empty for none. */
const positive = (value: unknown): string => (num(value) > 0 ? String(num(value)) : '');

/** Kilograms as the forms' tons, to the gram (1100 -> "1.1"). */
const tons = (kg: unknown): string => (num(kg) > 0 ? String(Math.round(num(kg)) / 1000) : '');

const bidding = (value: unknown): 1 | 2 | null => (num(value) === 1 ? 1 : num(value) === 2 ? 2 : null);

const sendPoints = (value: unknown): SendPoints | '' => SEND_POINTS.find((p) => p === text(value)) ?? '';

/** The picture list of the reply, every address followed by "###". */
export const pictureList = (list: unknown): string =>
  pictures(list)
    .map((p) => `${p}###`)
    .join('');

function goods(o: Reply): RepeatGoods {
  return {
    goodsName: text(o.goodsname),
    items: positive(o.totalitems),
    weight: tons(o.totalweight),
    volume: positive(o.totalvolume),
    PackMode: text(o.packagemode),
    chang: text(o.chang),
    kuan: text(o.kuan),
    gao: text(o.gao),
    Remark: text(o.remark),
    goodsPic: pictureList(o.goodspic),
  };
}

/** The n-th entries of the ","-joined area and address lists; entries without an area are dropped. */
function points(areas: unknown, addresses: unknown): RepeatPoint[] {
  const list = text(areas).split(',');
  const addressList = text(addresses).split(',');
  return list
    .map((area, i) => ({ area: area.trim(), address: (addressList[i] ?? '').trim() }))
    .filter((p) => p.area !== '');
}

/** A six-digit region code, else empty (the detail replies carry none today). */
const code = (value: unknown): string => (/^\d{6}$/.test(text(value)) ? text(value) : '');

export function repeatOf(page: DetailPage, o: Reply): RepeatOrder {
  const g = goods(o);
  if (page === 'goodsInfo')
    return {
      kind: 'deliver',
      LoadArea: text(o.loadarea),
      LoadCode: code(o.loadcode),
      LoadAddress: text(o.loadaddress),
      LoadContact: text(o.loadcontact),
      LoadTel: text(o.loadtel),
      UnloadArea: text(o.unloadarea),
      UnloadCode: code(o.unloadcode),
      UnloadAddress: text(o.unloadaddress),
      UnloadContact: text(o.unloadcontact),
      UnloadTel: text(o.unloadtel),
      photoMode: g.goodsName === '' && g.goodsPic !== '',
      goods: g,
      TransportType: text(o.transporttype),
      biddingMode: bidding(o.biddingmode),
    };
  const common = {
    loads: points(o.loadarea, o.loadaddress),
    unloads: points(o.unloadarea, o.unloadaddress),
    goods: g,
    vehicleType: text(o.vehicletype),
    vehicleLength: text(o.vehiclelength),
    sendMode: sendPoints(o.sendmode),
    LoadPeriod: text(o.loadperiod),
  };
  if (page === 'carloadInfo')
    return {
      kind: 'express',
      ...common,
      occupied: positive(o.occupied),
      biddingMode: bidding(o.biddingmode),
    };
  const mode = bidding(o.biddingmode) ?? 1;
  return {
    kind: 'trustDispatch',
    ...common,
    vehicleNums: Math.max(1, Math.trunc(num(o.vehiclenums))),
    biddingMode: mode,
    Freight: mode === 1 ? positive(o.freight) : '',
    memo: text(o.memo),
  };
}

/** The same prefill with another picture list (the pictures still stored). */
export const withPictures = (order: RepeatOrder, goodsPic: string): RepeatOrder => ({
  ...order,
  goods: { ...order.goods, goodsPic },
});
