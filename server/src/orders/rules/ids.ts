import { randomBytes, randomInt } from 'node:crypto';
import { shanghaiParts } from './time.js';

/** The order id of the wire and of share links: 128 random bits, so no id can be guessed. */
export const newPublicId = (): string => randomBytes(16).toString('base64url');

/** The wire id of an address book entry or a template: 128 random bits, 32 hex digits. */
export const newRowId = (): string => randomBytes(16).toString('hex');
export const ROW_ID = /^[0-9a-f]{32}$/;

/** Trade number of one prepared payment. */
export const newTradeNo = (): string => randomBytes(12).toString('hex');

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');

/**
 * Order number and logistics number. The date keeps them readable; the random tail keeps the public
 * tracking page of one order from leading to the next.
 */
export function newOrderNumbers(nowMs: number): { billno: string; logisticsno: string } {
  const p = shanghaiParts(nowMs);
  const day = `${String(p.year).slice(2)}${pad(p.month)}${pad(p.day)}`;
  return { billno: `ZV${day}${digits(8)}`, logisticsno: `YD${day}${digits(10)}` };
}

const pad = (n: number) => String(n).padStart(2, '0');
