/**
 * The one kit every operation checks its input with. Each refusal names the field it found, and
 * `op()` answers it in the operation's own reply form; operator routes answer it with HTTP 400.
 */

/** A refusal of bad input; `info` is the text the reply carries. */
import { isPhoneText } from '@zorvin/protocol';
export class InputError extends Error {
  constructor(readonly info: string) {
    super(info);
  }
}

export type Obj = Record<string, unknown>;

/** Refuses with "<field>: <what>", the form of operator data (seed files, imports, operator routes). */
export const fail = (path: string, what: string): never => {
  throw new InputError(`${path}: ${what}`);
};

/**
 * Characters no text of ours may hold: C0 and C1 controls (tab and line breaks aside), bidirectional
 * embeddings, overrides and isolates (they make a text read differently than it is stored), and lone
 * surrogates (they are no character and cannot be stored as UTF-8).
 */
export function hasBadCharacter(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return true;
    if ((c >= 0x7f && c <= 0x9f) || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)) return true;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) return true;
  }
  return false;
}

/** A plain decimal number: digits with an optional fraction, no sign, exponent or unit. */
const DECIMAL = /^\d{1,12}(\.\d{1,6})?$/;

/** The number of a plain decimal number or text; null for anything else ("12abc", "1e3", "NaN", "-1", true). */
export function decimalValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null;
  if (typeof v !== 'string') return null;
  const s = v.trim();
  return DECIMAL.test(s) ? Number(s) : null;
}

// --- Fields of a record the app sends (a save's JSON record); refusals read "<key><problem>". ---

export type FieldRecord = Record<string, unknown>;

/** The JSON text of a request's one record field, as an object. */
export function parseRecord(json: string | undefined, what = '订单数据'): FieldRecord {
  if (!json) throw new InputError(`缺少${what}`);
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new InputError(`${what}不是有效的JSON`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new InputError(`${what}格式错误`);
  return value as FieldRecord;
}

/** A text: absent or null is empty; numbers become their text; anything else, too long or unclean is refused. */
export function textOf(v: unknown, key: string, max = 100): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw new InputError(`${key}格式错误`);
  const s = String(v).trim();
  if (s.length > max) throw new InputError(`${key}过长`);
  if (hasBadCharacter(s)) throw new InputError(`${key}含有无效字符`);
  return s;
}

export const text = (rec: FieldRecord, key: string, max = 100): string => textOf(rec[key], key, max);

/** A telephone text as the shipper typed it (leading zeros kept); empty, a mobile or a landline number. */
export function phone(rec: FieldRecord, key: string): string {
  const s = text(rec, key, 20);
  if (s && !isPhoneText(s)) throw new InputError(`${key}不是有效的电话号码`);
  return s;
}

/** A telephone text of operator data: digits and the usual separators, no check of the number itself. */
export function dialText(rec: FieldRecord, key: string): string {
  const s = text(rec, key, 20);
  if (!/^[0-9+\-() ]*$/.test(s)) throw new InputError(`${key}不是有效的电话号码`);
  return s;
}

/** A region code: six digits, or empty. */
export function regionCode(rec: FieldRecord, key: string): string {
  const s = text(rec, key, 12);
  if (s && !/^\d{6}$/.test(s)) throw new InputError(`${key}不是有效的地区编码`);
  return s;
}

function numeric(rec: FieldRecord, key: string): number {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return 0;
  const n = decimalValue(v);
  if (n === null) throw new InputError(`${key}不是有效的数量`);
  return n;
}

/** A non-negative quantity (kilograms, cubic metres, metres) up to `max`. */
export function quantity(rec: FieldRecord, key: string, max: number): number {
  const n = numeric(rec, key);
  if (n > max) throw new InputError(`${key}超出范围`);
  return n;
}

/** A whole count: a fraction is refused, never cut to its whole part (no form sends one). */
export function count(rec: FieldRecord, key: string, max: number): number {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return 0;
  const n = decimalValue(v);
  if (n === null || !Number.isInteger(n)) throw new InputError(`${key}不是有效的数量`);
  if (n > max) throw new InputError(`${key}超出范围`);
  return n;
}

/** Comma-joined quantities up to `max` each, as the dimension lists are; empty entries are refused. */
export function quantityList(rec: FieldRecord, key: string, max: number, maxItems = 50): string {
  const s = text(rec, key, 500);
  if (!s) return '';
  const items = s.split(',');
  if (items.length > maxItems) throw new InputError(`${key}项数过多`);
  for (const item of items) {
    const n = decimalValue(item);
    if (n === null) throw new InputError(`${key}不是有效的数量列表`);
    if (n > max) throw new InputError(`${key}超出范围`);
  }
  return items.map((i) => i.trim()).join(',');
}

/** Fen of an amount in yuan (at most 1e10 yuan, rounded to the fen); empty is 0. */
export function amount(rec: FieldRecord, key: string): number {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return 0;
  const n = decimalValue(v);
  const fen = n === null ? NaN : Math.round(n * 100);
  if (!Number.isSafeInteger(fen) || fen > 100_000_000_00) throw new InputError(`${key}不是有效的金额`);
  return fen;
}

/** One of a few small whole numbers, given as a number or its text; `fallback` when absent. */
export function choice(rec: FieldRecord, key: string, allowed: number[], fallback?: number): number {
  const v = rec[key];
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback;
  const n = typeof v === 'number' || typeof v === 'string' ? decimalValue(v) : null;
  if (n === null || !allowed.includes(n)) throw new InputError(`${key}取值无效`);
  return n;
}

/** Stops with the text the form itself shows when a required value is missing. */
export function required(value: string, info: string): string {
  if (!value) throw new InputError(info);
  return value;
}

// --- Operator data (seed files, imports, operator routes); refusals read "<path>: <problem>". ---

/** An object with no keys beyond `allowed`, so a misspelt field is an error and not a silent default. */
export function object(v: unknown, path: string, allowed: readonly string[]): Obj {
  if (!v || typeof v !== 'object' || Array.isArray(v)) fail(path, '须为对象');
  for (const key of Object.keys(v as Obj)) {
    if (!allowed.includes(key)) fail(`${path}.${key}`, '未知字段');
  }
  return v as Obj;
}

export function list(v: unknown, path: string, max: number): unknown[] {
  if (!Array.isArray(v)) return fail(path, '须为数组');
  if (v.length > max) fail(path, `最多 ${max} 项`);
  return v;
}

/** A number, or a numeric text as spreadsheets export them; absent gives `dflt`. */
export function number(
  v: unknown,
  path: string,
  {
    min = 0,
    max = 1e9,
    dflt,
    integer = false,
  }: { min?: number; max?: number; dflt?: number; integer?: boolean } = {},
): number {
  if (v === undefined || v === null || v === '') {
    return dflt === undefined ? fail(path, '必填') : dflt;
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) fail(path, '须为数字');
  if (integer && !Number.isInteger(n)) fail(path, '须为整数');
  if (n < min || n > max) fail(path, `须在 ${min} 与 ${max} 之间`);
  return n;
}

export function oneOf<T extends string>(v: unknown, path: string, allowed: readonly T[], dflt?: T): T {
  if ((v === undefined || v === null) && dflt !== undefined) return dflt;
  if (typeof v !== 'string' || !allowed.includes(v as T)) {
    return fail(path, `须为 ${allowed.map((a) => `"${a}"`).join('、')} 之一`);
  }
  return v as T;
}

/** A required text of operator data (`dflt` makes it optional). */
export function field(
  v: unknown,
  path: string,
  { max = 100, dflt }: { max?: number; dflt?: string } = {},
): string {
  if (v === undefined || v === null) return dflt === undefined ? fail(path, '必填') : dflt;
  if (typeof v !== 'string' && typeof v !== 'number') return fail(path, '须为文本');
  const s = String(v).trim();
  if (s === '' && dflt === undefined) fail(path, '必填');
  if (s.length > max) fail(path, `最多 ${max} 字`);
  if (hasBadCharacter(s)) fail(path, '含有无效字符');
  return s;
}
