/** Texts of the order's codes, as operators read them. */

export const KINDS: Readonly<Record<number, string> & Record<1 | 2 | 3, string>> = {
  1: '专线',
  2: '快线',
  3: '委托',
};
export const STATES: Record<number, string> = {
  1: '提交单',
  2: '成交单',
  3: '跟踪中',
  4: '完成单',
  0: '已撤销',
};
export const PAY_STATES: Record<number, string> = { 0: '无应付', 1: '待支付', 2: '已支付' };

import { chinaMinuteText } from '@zorvin/protocol';
import type { OperatorOrder as OrderRow } from '@zorvin/protocol/operator';

export type { OrderRow };

/** The state as the table shows it: a submitted order no carrier took reads "未成交". */
export function stateText(o: Pick<OrderRow, 'state' | 'offer_status'>): string {
  if (o.state === 1 && o.offer_status === 2) return '未成交';
  return STATES[o.state] ?? String(o.state);
}

/** Seconds as "yyyy-MM-dd HH:mm" in China time, whatever the operator's own zone. */
export const timeText = (seconds: number): string => (seconds ? chinaMinuteText(seconds * 1000) : '');

/** Milliseconds (the server's clock) as timeText gives seconds. */
export const msText = (ms: number): string => timeText(Math.floor(ms / 1000));

/** A stored picture list ("a###b###") as addresses on this server. */
export const pictures = (list: unknown): string[] =>
  typeof list === 'string'
    ? list
        .split('###')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => (/^(https?:)?\//.test(p) ? p : `/${p}`))
    : [];
