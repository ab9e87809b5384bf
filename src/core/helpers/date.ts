/** Date formatting and the relative-time texts of the order lists. */

const TOKENS = ['yyyy', 'MM', 'M', 'dd', 'd', 'HH', 'H', 'mm', 'm', 'ss', 's'] as const;
type Token = (typeof TOKENS)[number];

/** Reads "yyyy/M/d" with an optional " H:m[:s]" as local time; other texts go to Date as they are. */
function readText(text: string): Date {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim());
  if (!m) return new Date(text);
  const [, y = '', mo = '', d = '', h = '0', mi = '0', s = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s);
}

function toMoment(date: unknown): Date | undefined {
  if (date instanceof Date) return date;
  if (typeof date === 'number') return new Date(date * 1000);
  if (typeof date === 'string') return readText(date.replace(/-/g, '/'));
  return undefined;
}

function part(d: Date, token: Token): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  switch (token) {
    case 'yyyy':
      return String(d.getFullYear()).padStart(4, '0');
    case 'MM':
      return pad(d.getMonth() + 1);
    case 'M':
      return String(d.getMonth() + 1);
    case 'dd':
      return pad(d.getDate());
    case 'd':
      return String(d.getDate());
    case 'HH':
      return pad(d.getHours());
    case 'H':
      return String(d.getHours());
    case 'mm':
      return pad(d.getMinutes());
    case 'm':
      return String(d.getMinutes());
    case 'ss':
      return pad(d.getSeconds());
    case 's':
      return String(d.getSeconds());
  }
}

/**
 * The date as text in the format ("yyyy-MM-dd" when none). Texts are local date-times, numbers whole
 * seconds since 1970. Empty dates (null, absent, "", 0) and unreadable ones give no result.
 */
export function formatDate(date: unknown, format = 'yyyy-MM-dd'): string | undefined {
  if (date === null || date === undefined || date === '' || date === 0) return undefined;
  const moment = toMoment(date);
  if (!moment || Number.isNaN(moment.getTime())) return undefined;
  let out = '';
  for (let i = 0; i < format.length;) {
    const token = TOKENS.find((t) => format.startsWith(t, i));
    if (token) {
      out += part(moment, token);
      i += token.length;
    } else {
      out += format[i++];
    }
  }
  return out;
}

/** The relative-time text of a local "yyyy-MM-dd HH:mm:ss" as seen at `nowMs`. */
export function showFriendlyTime(text: string, nowMs: number): string {
  const [datePart = '', timePart = ''] = String(text ?? '').split(' ');
  const [y = NaN, mo = NaN, d = NaN] = datePart.split('-').map(Number);
  const [h = 0, mi = 0, s = 0] = timePart ? timePart.split(':').map(Number) : [];
  const age = Math.trunc((nowMs - new Date(y, mo - 1, d, h, mi, s).getTime()) / 1000);
  if (age < 60) return '刚刚';
  if (age < 3600) return `${Math.trunc(age / 60)} 分钟前`;
  if (age < 86400) return `${Math.trunc(age / 3600)} 小时前`;
  if (age < 604800) return `${Math.trunc(age / 86400)} 天前`;
  return datePart;
}
