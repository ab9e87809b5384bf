/** Texts cut to a display width, and the null values that come from the server. */

/** Every UTF-16 code unit above 255 counts 2, every other 1; a missing text is 0 wide. */
export function displayWidth(text: string | null | undefined): number {
  let width = 0;
  for (let i = 0; i < (text ?? '').length; i++) width += text!.charCodeAt(i) > 255 ? 2 : 1;
  return width;
}

/** The text cut before the first character that would exceed `limit`; ".." appended to a cut text when `dots`. */
export function mb_substr(text: string | null | undefined, limit: number, dots = false): string {
  const s = text ?? '';
  if (displayWidth(s) <= limit) return s;
  let width = 0;
  let end = 0;
  while (end < s.length) {
    const w = s.charCodeAt(end) > 255 ? 2 : 1;
    if (width + w > limit) break;
    width += w;
    end++;
  }
  return s.slice(0, end) + (dots ? '..' : '');
}

/** Whether a value counts as null: absent, null, or the texts "null" and "undefined". */
export function isNullish(value: unknown): value is null | undefined | 'null' | 'undefined' {
  return value === undefined || value === null || value === 'null' || value === 'undefined';
}

/** The value, or the default (empty text when none) for a null value; "" and 0 are values. */
export function esapeNull<T>(value: T, def?: string): T | string {
  return isNullish(value) ? def || '' : value;
}
