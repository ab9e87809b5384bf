import { toFen } from './money.js';

/** A refusal of bad input; `info` is the text the reply carries. */
export class InputError extends Error {
  constructor(readonly info: string) {
    super(info);
  }
}

export type ShipmentRecord = Record<string, unknown>;

/** The JSON text of a save's one form field, as an object. */
export function parseRecord(json: string | undefined): ShipmentRecord {
  if (!json) throw new InputError('缺少订单数据');
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new InputError('订单数据不是有效的JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new InputError('订单数据格式错误');
  return value as ShipmentRecord;
}

/** Control characters other than tab and line breaks have no place in a shipment's texts. */
function hasControl(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127) return true;
  }
  return false;
}

/** A text field: absent or null is empty; numbers become their text; anything else, or too long, is refused. */
export function text(rec: ShipmentRecord, key: string, max = 100): string {
  const v = rec[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new InputError(`${key}格式错误`);
  const s = String(v).trim();
  if (s.length > max) throw new InputError(`${key}过长`);
  if (hasControl(s)) throw new InputError(`${key}含有无效字符`);
  return s;
}

/** A telephone text as the shipper typed it (leading zeros kept). */
export function phone(rec: ShipmentRecord, key: string): string {
  const s = text(rec, key, 20);
  if (!/^[0-9+\-() ]*$/.test(s)) throw new InputError(`${key}不是有效的电话号码`);
  return s;
}

/** A region code: digits only, or empty. */
export function regionCode(rec: ShipmentRecord, key: string): string {
  const s = text(rec, key, 12);
  if (!/^\d*$/.test(s)) throw new InputError(`${key}不是有效的地区编码`);
  return s;
}

function numeric(rec: ShipmentRecord, key: string): number {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return 0;
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < 0) throw new InputError(`${key}不是有效的数量`);
  return n;
}

/** A non-negative quantity (kilograms, cubic metres, metres) up to `max`. */
export function quantity(rec: ShipmentRecord, key: string, max: number): number {
  const n = numeric(rec, key);
  if (n > max) throw new InputError(`${key}超出范围`);
  return n;
}

/** A whole count: the leading whole-number part of the text, as the forms read it. */
export function count(rec: ShipmentRecord, key: string, max: number): number {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v !== 'string' && typeof v !== 'number') throw new InputError(`${key}格式错误`);
  const n = Math.trunc(Number.parseFloat(String(v)));
  if (Number.isNaN(n) || n < 0) return 0;
  if (n > max) throw new InputError(`${key}超出范围`);
  return n;
}

/** An amount in yuan as fen; empty is 0. */
export function amount(rec: ShipmentRecord, key: string): number {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return 0;
  const fen = toFen(v);
  if (fen === null) throw new InputError(`${key}不是有效的金额`);
  return fen;
}

/** One of a few small whole numbers; `fallback` when absent. */
export function choice(rec: ShipmentRecord, key: string, allowed: number[], fallback?: number): number {
  const v = rec[key];
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback;
  const n = Number(v);
  if (!allowed.includes(n)) throw new InputError(`${key}取值无效`);
  return n;
}

/** Stops with the text the form itself shows when a required value is missing. */
export function required(value: string, info: string): string {
  if (!value) throw new InputError(info);
  return value;
}
