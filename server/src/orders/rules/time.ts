/** The platform works in China time; these are the server's views of that one clock. */
import { chinaDayStart, chinaDayStartOf, chinaDayText, chinaMinuteText, chinaParts } from '@zorvin/protocol';

export type { TimeParts } from '@zorvin/protocol';

export const shanghaiParts = chinaParts;

/** Orders placed outside 8:00–18:00 China time may be answered late. */
export function isOutOfHours(ms: number): boolean {
  const { hour } = chinaParts(ms);
  return hour < 8 || hour >= 18;
}

/** Seconds at the local start of the day "yyyy-MM-dd"; null when the text is no real date. */
export const dayStart = chinaDayStart;

export const isDate = (text: string): boolean => dayStart(text) !== null;

/** Seconds at the start of today, China time, at `nowMs`. */
export const todayStart = chinaDayStartOf;

/** "yyyy-MM-dd" of a time in seconds, China time. */
export const dayText = (seconds: number): string => chinaDayText(seconds * 1000);

/** "yyyy-MM-dd HH:mm" of a time in seconds, China time. */
export const formatMinute = (seconds: number): string => chinaMinuteText(seconds * 1000);
