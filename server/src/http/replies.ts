/** The five reply forms the app reads. */

export interface StatusReply {
  status: number;
  info: string;
  data?: unknown;
  [extra: string]: unknown;
}

export function statusReply(
  status: number,
  info = '',
  data?: unknown,
  extra: Record<string, unknown> = {},
): StatusReply {
  return data === undefined ? { status, info, ...extra } : { status, info, data, ...extra };
}

export const done = (info = '操作成功', data?: unknown, extra?: Record<string, unknown>) =>
  statusReply(1, info, data, extra);

export function pageReply<T>(total: number, rows: T[], extra: Record<string, unknown> = {}) {
  return { total, rows, ...extra };
}

/** Badge counts of a list screen's tabs, in tab order. */
export function countReply(counts: number[]) {
  const out: Record<string, number> = {};
  counts.forEach((n, i) => (out[`num${i + 1}`] = n));
  return out;
}

/** `page` (1-based) and `rows` of a page request, bounded so a client cannot ask for everything. */
export function pageParams(fields: Record<string, string>, maxRows = 100): { offset: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1);
  const limit = Math.min(maxRows, Math.max(1, Math.floor(Number(fields.rows)) || 10));
  return { offset: (page - 1) * limit, limit };
}
