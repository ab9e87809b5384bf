/** The loading-time panel's columns: three days from today, and the periods of the chosen day. */
import { CHINA_DAY_MS } from '@zorvin/protocol';
import type { App } from '@/core';

export interface DateRow {
  /** yyyy-MM-dd */
  date: string;
  label: string;
}

export interface Period {
  period: string;
  /** "HH:mm:ss": the period can be chosen for today before this time. */
  comparetime: string;
}

export const todayLabel = '今天';

/** 今天, 明天（MM-dd）, 后天（MM-dd）, with full-width parentheses; days of China's calendar. */
export function dateRows(app: Pick<App, 'formatDate'>, now: number): [DateRow, DateRow, DateRow] {
  const day = (offset: number) => new Date(now + offset * CHINA_DAY_MS);
  const md = (d: Date) => app.formatDate(d, 'MM-dd') ?? '';
  return [
    { date: app.formatDate(day(0)) ?? '', label: todayLabel },
    { date: app.formatDate(day(1)) ?? '', label: `明天（${md(day(1))}）` },
    { date: app.formatDate(day(2)) ?? '', label: `后天（${md(day(2))}）` },
  ];
}

/** The periods to list: for today only those still ahead ("HH:mm:ss" texts compared as texts). */
export function periodsFor(reply: unknown, today: boolean, nowTime: string): string[] {
  if (!Array.isArray(reply)) return [];
  return (reply as Partial<Period>[])
    .filter((p) => !today || String(p?.comparetime ?? '') > nowTime)
    .map((p) => String(p?.period ?? ''));
}

/**
 * The loading slot of a repeated order: today in the order's period when it is still ahead, else the
 * next period ahead today, else tomorrow's first (in the order's period when tomorrow has it).
 */
export function repeatSlot(
  reply: unknown,
  nowTime: string,
  wanted: string,
): { day: 0 | 1; period: string } | null {
  const today = periodsFor(reply, true, nowTime);
  const [firstToday] = today;
  if (firstToday !== undefined) return { day: 0, period: today.includes(wanted) ? wanted : firstToday };
  const tomorrow = periodsFor(reply, false, nowTime);
  const [firstTomorrow] = tomorrow;
  if (firstTomorrow === undefined) return null;
  return { day: 1, period: tomorrow.includes(wanted) ? wanted : firstTomorrow };
}
