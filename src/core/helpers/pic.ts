import { isNullish } from './text';

/** The placeholder picture that ships with the app, relative to the screens' folder. */
export const DEFAULT_PIC = '../images/80x80.gif';

/** The address of a picture the server stores; the placeholder for an empty path. */
export function getPic(host: string, path: unknown): string {
  if (isNullish(path) || path === '') return DEFAULT_PIC;
  const p = String(path);
  // Addresses the server already made absolute stay as they are, https ones included.
  if (/^https?:\/\//.test(p)) return p;
  return p.startsWith('/') ? host + p : `${host}/${p}`;
}
