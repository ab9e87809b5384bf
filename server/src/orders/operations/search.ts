import { dayStart } from '../rules/time.js';
import { InputError } from '../../http/input.js';

/** The search conditions of the dedicated-line lists, checked; empty texts are no condition. */
export interface Search {
  number: string;
  goods: string;
  loadPlace: string;
  unloadPlace: string;
  receiver: string;
  /** Seconds: from the start of `startDate`, to the end of `endDate` (exclusive). */
  from: number | null;
  until: number | null;
}

const MAX = 50;

function condition(fields: Record<string, string>, key: string): string {
  const v = (fields[key] ?? '').trim();
  if (v.length > MAX) throw new InputError(`${key}过长`);
  return v;
}

function day(fields: Record<string, string>, key: string): number | null {
  const v = condition(fields, key);
  if (!v) return null;
  const start = dayStart(v);
  if (start === null) throw new InputError(`${key}不是有效的日期`);
  return start;
}

export function readSearch(fields: Record<string, string>): Search {
  const from = day(fields, 'startDate');
  const end = day(fields, 'endDate');
  return {
    number: condition(fields, 'LogisticsNo'),
    goods: condition(fields, 'goodsInfo'),
    // The search screen sends the chosen place's full area text here, not a code.
    loadPlace: condition(fields, 'LoadCode'),
    unloadPlace: condition(fields, 'UnloadCode'),
    receiver: condition(fields, 'UnloadContact'),
    from,
    until: end === null ? null : end + 86_400,
  };
}
