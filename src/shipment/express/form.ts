/**
 * The express-line form's values, named like the request fields they fill, and the pure steps on
 * them: the vehicle text, the pricing and lookup results applied, templates, the save checks in
 * their order and the save record.
 */
import { EXPRESS_CHECKS as CHECKS } from '@zorvin/protocol';
import type { ExpressTemplate, SendPoints, UserInfo } from '@/core';
import { num } from '@/core/helpers/number';
import type { ExpressLineState, ExpressPricing } from '../expressPrice';
import { emptyGoods, goodsRecord, goodsSummary, type GoodsFields } from '../common/goods';
import { applyLists, emptyRow, fitRows, pointCounts, type PointRow } from '../common/points';
import { recordHead, recordPlaces } from '../common/record';

export interface ExpressForm extends GoodsFields {
  loads: PointRow[];
  unloads: PointRow[];
  vehicleMode: 2;
  vehicleType: string;
  vehicleLength: string;
  occupied: string;
  vehicleText: string;
  sendMode: SendPoints | '';
  arrivePeriod: string;
  /** Reference freight in whole yuan; empty until a pricing gave one. */
  Freight: number | '';
  freightText: string;
  /** Why there is no freight (goods at a tier ceiling, no express line); not sent. */
  freightNote: string;
  /** The confirmed freight: only the pricing fills it. */
  dFreight: string;
  /** 1 listed price (标货价), 2 negotiate by phone (电议). */
  biddingMode: 1 | 2;
  /** The option shown selected; none at start. */
  bidding: '' | '1' | '2';
}

export const anyVehicle = '不限';

export function newExpressForm(): ExpressForm {
  return {
    ...emptyGoods(),
    loads: [emptyRow()],
    unloads: [emptyRow()],
    vehicleMode: 2,
    vehicleType: anyVehicle,
    vehicleLength: anyVehicle,
    occupied: '',
    vehicleText: vehicleText(anyVehicle, anyVehicle, ''),
    sendMode: '一装一卸',
    arrivePeriod: '',
    Freight: '',
    freightText: '',
    freightNote: '',
    dFreight: '',
    biddingMode: 1,
    bidding: '',
  };
}

/** "拼车 4.2米,6.8米/占车长3米/厢式"; "不限" reads 车长不限 and 车型不限. */
export function vehicleText(type: string, length: string, occupied: unknown): string {
  let t = '拼车 ';
  if (length) t += length === anyVehicle ? '车长不限/' : `${length}/`;
  if (num(occupied) > 0) t += `占车长${occupied}米/`;
  if (type) t += type === anyVehicle ? '车型不限' : type;
  return t;
}

export function applyVehicle(
  form: ExpressForm,
  v: { vehicleType: string; vehicleLength: string; occupied: unknown },
) {
  form.vehicleType = v.vehicleType ?? '';
  form.vehicleLength = v.vehicleLength ?? '';
  form.occupied = v.occupied == null ? '' : String(v.occupied);
  form.vehicleText = vehicleText(form.vehicleType, form.vehicleLength, form.occupied);
}

/** No amount: the confirmed freight and its text go, and negotiation is what remains. */
function noAmount(form: ExpressForm, note: string, keepFreight: boolean) {
  if (!keepFreight) form.dFreight = '';
  form.freightText = '';
  form.freightNote = note;
  form.biddingMode = 2;
}

export function applyPricing(form: ExpressForm, result: ExpressPricing, noLineNote: string): void {
  switch (result.kind) {
    case 'noGoods':
      return noAmount(form, '', false);
    case 'refused':
      return noAmount(form, result.text, false);
    case 'noLine':
      return noAmount(form, noLineNote, true);
    case 'priced':
      form.Freight = result.amount;
      form.dFreight = String(result.amount);
      form.freightText = `${result.amount}元`;
      form.freightNote = '';
      form.bidding = '1';
      form.biddingMode = 1;
  }
}

/** A lookup that found no express line for the first pair of points. */
export function applyNoLine(form: ExpressForm, note: string, template: boolean): void {
  noAmount(form, note, false);
  if (template) form.bidding = '2';
}

/** The rows fitted to the number of points; another text leaves them. */
export function applySendMode(form: ExpressForm, mode: string): void {
  form.sendMode = mode as SendPoints;
  const counts = pointCounts[mode as SendPoints];
  if (!counts) return;
  form.loads = fitRows(form.loads, counts.load);
  form.unloads = fitRows(form.unloads, counts.unload);
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** Fills the form from a template; gives the first load and unload area for the lookup. */
export function applyExpressTemplate(
  form: ExpressForm,
  t: ExpressTemplate,
): { load: string; unload: string } {
  form.loads = applyLists(form.loads, text(t.loadarea), text(t.loadaddress));
  form.unloads = applyLists(form.unloads, text(t.unloadarea), text(t.unloadaddress));
  form.goodsName = text(t.goodsname);
  form.items = text(t.totalitems);
  form.PackMode = text(t.packagemode);
  form.chang = text(t.chang);
  form.kuan = text(t.kuan);
  form.gao = text(t.gao);
  // A template without weight or volume leaves the form's earlier ones.
  const kg = num(t.totalweight);
  if (kg > 0) form.weight = String(kg / 1000);
  const m3 = num(t.totalvolume);
  if (m3 > 0) form.volume = String(m3);
  form.goodsSummary = goodsSummary(form.goodsName, kg > 0 ? kg / 1000 : 0, m3, form.PackMode);
  form.goodsPics = text(t.goodspic);
  applyVehicle(form, {
    vehicleType: text(t.vehicletype),
    vehicleLength: text(t.vehiclelength),
    occupied: t.occupied,
  });
  form.sendMode = text(t.sendmode) as SendPoints;
  return { load: text(t.loadarea).split(',')[0] ?? '', unload: text(t.unloadarea).split(',')[0] ?? '' };
}

const blank = (value: unknown) => String(value ?? '').trim() === '';

/** The first failing check of the save, as its toast; null when the form may be sent. */
export function expressProblem(form: ExpressForm, shipmentTime: string, pastDay: boolean): string | null {
  if (form.loads.some((r) => blank(r.area))) return CHECKS.loadArea;
  if (form.unloads.some((r) => blank(r.area))) return CHECKS.unloadArea;
  if (form.loads.some((r) => blank(r.address))) return CHECKS.loadAddress;
  if (form.unloads.some((r) => blank(r.address))) return CHECKS.unloadAddress;
  if (blank(form.goodsSummary)) return CHECKS.goods;
  if (blank(form.sendMode)) return CHECKS.pointCount;
  if (blank(shipmentTime)) return CHECKS.loadTime;
  // a form left open past midnight would send a loading day that has gone
  if (pastDay) return CHECKS.pastDay;
  if (blank(form.vehicleText)) return CHECKS.vehicle;
  if (form.biddingMode === 1 && blank(form.dFreight)) return CHECKS.bid;
  return null;
}

export interface LoadTimeValue {
  LoadTime: string;
  LoadPeriod: string;
}

/** The `drayage` record, keys in the order the server reads them. */
export function expressRecord(
  form: ExpressForm,
  user: UserInfo | null,
  line: ExpressLineState,
  time: LoadTimeValue,
): Record<string, unknown> {
  return {
    ...recordHead(user),
    recOrgId: line.recOrgId,
    ...recordPlaces(time, form),
    ...goodsRecord(form),
    sendMode: form.sendMode,
    vehicleMode: 2,
    vehicleType: form.vehicleType,
    vehicleLength: form.vehicleLength,
    occupied: form.occupied,
    Freight: form.Freight === '' ? '' : String(form.Freight),
    biddingMode: String(form.biddingMode),
    dFreight: form.dFreight,
    arrivePeriod: form.arrivePeriod,
  };
}
