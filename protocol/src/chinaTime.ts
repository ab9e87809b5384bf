/**
 * The platform's clock: days and times of day in China time, whatever zone the phone, the server or the
 * operator's desk is in.
 */
export interface TimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * China has kept UTC+8 all year since 1991, so a fixed offset is its clock: no time-zone data to load,
 * nothing to build before the first date is shown.
 */
const OFFSET_MS = 8 * 3_600_000;

/** The China-time calendar parts of a time in milliseconds. */
export function chinaParts(ms: number): TimeParts {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/**
 * Milliseconds of a China-time wall clock reading (month 1 to 12; parts out of range roll over as `Date`
 * rolls them); NaN when a part is no number.
 */
export function chinaTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS;
}

/** Seconds at the start of the China-time day "yyyy-MM-dd"; null when the text is no real date. */
export function chinaDayStart(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return (utc - OFFSET_MS) / 1000;
}

/** Seconds at the start of the China-time day that `ms` falls in. */
export function chinaDayStartOf(ms: number): number {
  const p = chinaParts(ms);
  return chinaTime(p.year, p.month, p.day) / 1000;
}

/** China keeps no summer time: every day of its calendar is this long. */
export const CHINA_DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a time in milliseconds, China time. */
export function chinaDayText(ms: number): string {
  const p = chinaParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "yyyy-MM-dd HH:mm" of a time in milliseconds, China time. */
export function chinaMinuteText(ms: number): string {
  const p = chinaParts(ms);
  return `${chinaDayText(ms)} ${pad(p.hour)}:${pad(p.minute)}`;
}
