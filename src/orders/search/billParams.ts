/** The search record of the dedicated-line list and the screen's rules for it. */
import type { BillParams } from '@/core/records';

export type { BillParams };

export const NO_PLACE = '请选择';

export function emptyParams(): BillParams {
  return {
    LogisticsNo: '',
    goodsInfo: '',
    LoadCode: '',
    load_name: NO_PLACE,
    UnloadCode: '',
    unload_name: NO_PLACE,
    UnloadContact: '',
    startDate: '',
    endDate: '',
  };
}

/** The conditions a list request carries: the record without the two names shown on the screen. */
export function searchFields(p: BillParams): Record<string, string> {
  return {
    LogisticsNo: p.LogisticsNo,
    goodsInfo: p.goodsInfo,
    LoadCode: p.LoadCode,
    UnloadCode: p.UnloadCode,
    UnloadContact: p.UnloadContact,
    startDate: p.startDate,
    endDate: p.endDate,
  };
}

/** A record as an event brought it: every field a text, missing ones empty. */
export function readParams(value: unknown): BillParams {
  const v = (value ?? {}) as Record<string, unknown>;
  const out = emptyParams();
  for (const key of Object.keys(out) as (keyof BillParams)[]) {
    if (typeof v[key] === 'string') out[key] = v[key] as string;
  }
  return out;
}

/** The title of the search screen by the list's state tab. */
export function searchTitle(tabValue: unknown): string {
  if (String(tabValue) === '2') return '成交单搜索';
  if (String(tabValue) === '3') return '跟单搜索';
  return '完成单搜索';
}

/** An end date before the start date is refused; the same day is taken ("yyyy-MM-dd" texts compare as dates). */
export const endBeforeStart = (start: string, end: string): boolean => start !== '' && end < start;
