/**
 * The texts of the order details: places, goods summaries, vehicles, money and the padded row labels.
 * Server values may be numbers or numeric texts, and optional ones may be missing or "null".
 */
import { areaShown } from '@zorvin/protocol';
import { isNullish } from '@/core/helpers/text';

const EN = '\u2002';

/** The value as text, empty for a missing one. */
export const text = (value: unknown): string => (isNullish(value) ? '' : String(value));

/** The value as a number, 0 when it does not read as one. */
export const num = (value: unknown): number => {
  const n = Number(text(value).trim() || NaN);
  return Number.isFinite(n) ? n : 0;
};

/** Two- and three-character labels padded with en spaces to four characters, then "：". */
export function label(name: string): string {
  const chars = [...name];
  if (chars.length === 2) return `${chars[0]}${EN.repeat(4)}${chars[1]}：`;
  if (chars.length === 3) return `${chars.join(EN)}：`;
  return `${name}：`;
}

/** An amount in yuan without trailing zeros (120.50 -> "120.5"). */
export const money = (value: unknown): string => String(Math.round(num(value) * 100) / 100);

/** The whole yuan of an amount, never rounded up (3500.8 -> "3500"). */
export const whole = (value: unknown): string => String(Math.trunc(num(value)));

/** Kilograms as tonnes, two decimals at most (1234 -> "1.23"). */
export const tonnes = (kg: unknown): string => String(Math.round(num(kg) / 10) / 100);

/** A full area text as shown. */
export const area = (fullArea: unknown): string => areaShown(text(fullArea));

/** A place: the area without its first "-", then the address directly. */
export const place = (fullArea: unknown, address: unknown): string => area(fullArea) + text(address);

/** The n-th entries of the ","-joined area and address lists as places. */
export function places(areas: unknown, addresses: unknown): string[] {
  const list = text(areas).split(',');
  const addressList = text(addresses).split(',');
  return list.filter((a) => a !== '').map((a, i) => place(a, addressList[i]));
}

/** The first entry of a ","-joined list, as stored. */
export const first = (list: unknown): string => text(list).split(',')[0] ?? '';

/** The addresses of a picture list (each followed by "###"). */
export const pictures = (list: unknown): string[] =>
  text(list)
    .split('###')
    .filter((p) => p !== '');

export interface Goods {
  [field: string]: unknown;
  goodsname?: unknown;
  totalitems?: unknown;
  totalweight?: unknown;
  totalvolume?: unknown;
  packagemode?: unknown;
  chang?: unknown;
  kuan?: unknown;
  gao?: unknown;
}

function amounts(g: Goods): string[] {
  const parts = [];
  if (num(g.totalitems) > 0) parts.push(`${Math.trunc(num(g.totalitems))}件`);
  if (num(g.totalweight) > 0) parts.push(`${tonnes(g.totalweight)}吨`);
  if (num(g.totalvolume) > 0) parts.push(`${money(g.totalvolume)}方`);
  return parts;
}

/** The dedicated line's goods summary: name, pieces, tonnes and volume joined by "，". */
export const lineGoods = (g: Goods): string => [text(g.goodsname), ...amounts(g)].join('，');

/** A dimension that reads as one number above 0 (a list of several does not). */
const dimension = (value: unknown): number | null => {
  const t = text(value).trim();
  return /^\d+(\.\d+)?$/.test(t) && Number(t) > 0 ? Number(t) : null;
};

/** The express and entrusted goods summary: amounts joined by "/", then packing and dimensions. */
export function expressGoods(g: Goods): string {
  let summary = [text(g.goodsname), ...amounts(g)].join('/');
  if (text(g.packagemode) !== '') summary += ` | ${text(g.packagemode)}`;
  const [l, w, h] = [g.chang, g.kuan, g.gao].map(dimension);
  if (l !== null && w !== null && h !== null) summary += ` | 长${l}米,宽${w}米,高${h}米`;
  return summary;
}

/** The express vehicle: length, type ("不限" spelt out) and the length occupied. */
export function expressVehicle(v: {
  vehiclelength?: unknown;
  vehicletype?: unknown;
  occupied?: unknown;
}): string {
  const length = text(v.vehiclelength) === '不限' ? '车长不限' : text(v.vehiclelength);
  const type = text(v.vehicletype) === '不限' ? ' / 车型不限' : ` / ${text(v.vehicletype)}`;
  const occupied = num(v.occupied) > 0 ? ` / 占车位${money(v.occupied)}米` : '';
  return length + type + occupied;
}

/** The entrusted vehicles as stored, with their number. */
export const trustVehicle = (v: {
  vehiclelength?: unknown;
  vehicletype?: unknown;
  vehiclenums?: unknown;
}): string => `${text(v.vehiclelength)}/${text(v.vehicletype)}/${text(v.vehiclenums)}辆`;

/** 货物保价: premium and declared value, only when both are above 0. */
export const insurance = (offer: unknown, assess: unknown): string | null =>
  num(offer) > 0 && num(assess) > 0 ? `${money(offer)}元保${money(assess)}元` : null;

/** The extra-service code that asks for an invoice. */
const INVOICE = '103';

/** 其它服务: the receipts to return and the invoice; null when there is neither. */
export function otherServices(signreply: unknown, premiumservice: unknown): string | null {
  const receipts = num(signreply) > 0 ? `回单${Math.trunc(num(signreply))}份 ` : '';
  const invoice = (text(premiumservice).match(/\d+/g) ?? ([] as string[])).includes(INVOICE) ? '开票 ' : '';
  return receipts || invoice ? receipts + invoice : null;
}

/** The state of an express deposit: nothing (1), held (2), returned (3), deducted (any other). */
export function depositState(state: unknown): string {
  switch (num(state)) {
    case 1:
      return '';
    case 2:
      return '订金已进平台监管账户';
    case 3:
      return '已退回';
    default:
      return '已扣除';
  }
}
