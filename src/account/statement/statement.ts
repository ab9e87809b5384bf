/** What the statement screen works out: months, amounts as shown, the export's address and answer. */
import { STATEMENT_MONTH, type StatementReply } from '@zorvin/protocol';

/** The month `by` months after (or before) "YYYY-MM". */
export function shiftMonth(month: string, by: number): string {
  const m = STATEMENT_MONTH.exec(month);
  if (!m) return month;
  const index = Number(m[1]) * 12 + Number(m[2]) - 1 + by;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** "2026年12月". */
export const monthTitle = (month: string): string => `${month.slice(0, 4)}年${Number(month.slice(5, 7))}月`;

/** Yuan with two decimals and thousands separated: 1100.3 gives "1,100.30". */
export const yuanText = (n: number): string =>
  n.toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export const hasOrders = (st: StatementReply): boolean => st.sections.some((s) => s.rows.length > 0);

/** The workbook's address on the server: the session's company's month. */
export const exportUrl = (host: string, month: string): string => `${host}/statements/${month}`;

/** Why a download was refused, as the server said it ("本月没有订单"), else a general text. */
export function refusalText(refusal: { body: string }, fallback: string): string {
  try {
    const info = (JSON.parse(refusal.body) as { info?: unknown }).info;
    return typeof info === 'string' && info ? info : fallback;
  } catch {
    return fallback;
  }
}
