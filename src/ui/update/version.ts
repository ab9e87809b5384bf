/** A version in comparable form: every section padded with zeros on the left to four digits. */
export function toNum(version: string): string {
  return version
    .split('.')
    .map((section) => section.padStart(4, '0'))
    .join('');
}

/** Compared as texts, so "1.3.1" is newer than "1.3" (the longer text begins with the shorter). */
export function isNewer(candidate: string, own: string): boolean {
  return toNum(candidate) > toNum(own);
}
