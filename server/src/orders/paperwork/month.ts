import { STATEMENT_MONTH, chinaTime } from '@zorvin/protocol';

/**
 * The first second of a China-time month and the first second of the next, for "YYYY-MM"; null when
 * the text is no month.
 */
export function monthBounds(month: string): { start: number; end: number } | null {
  const m = STATEMENT_MONTH.exec(month);
  if (!m) return null;
  const year = Number(m[1]);
  const mo = Number(m[2]);
  return { start: chinaTime(year, mo, 1) / 1000, end: chinaTime(year, mo + 1, 1) / 1000 };
}
