/** Checks of operator-supplied data (seed files, imports); every failure names the field it found. */

export class SeedError extends Error {}

export type Obj = Record<string, unknown>;

const fail = (path: string, what: string): never => {
  throw new SeedError(`${path}: ${what}`);
};

/** An object with no keys beyond `allowed`, so a misspelt field is an error and not a silent default. */
export function object(v: unknown, path: string, allowed: readonly string[]): Obj {
  if (!v || typeof v !== 'object' || Array.isArray(v)) fail(path, '须为对象');
  for (const key of Object.keys(v as Obj)) {
    if (!allowed.includes(key)) fail(`${path}.${key}`, '未知字段');
  }
  return v as Obj;
}

export function list(v: unknown, path: string, max: number): unknown[] {
  if (!Array.isArray(v)) return fail(path, '须为数组');
  if (v.length > max) fail(path, `最多 ${max} 项`);
  return v;
}

/** A number, or a numeric text as spreadsheets export them; absent gives `dflt`. */
export function number(
  v: unknown,
  path: string,
  {
    min = 0,
    max = 1e9,
    dflt,
    integer = false,
  }: { min?: number; max?: number; dflt?: number; integer?: boolean } = {},
): number {
  if (v === undefined || v === null || v === '') {
    return dflt === undefined ? fail(path, '必填') : dflt;
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) fail(path, '须为数字');
  if (integer && !Number.isInteger(n)) fail(path, '须为整数');
  if (n < min || n > max) fail(path, `须在 ${min} 与 ${max} 之间`);
  return n;
}

export function text(
  v: unknown,
  path: string,
  { max = 100, dflt }: { max?: number; dflt?: string } = {},
): string {
  if (v === undefined || v === null) return dflt === undefined ? fail(path, '必填') : dflt;
  if (typeof v !== 'string' && typeof v !== 'number') return fail(path, '须为文本');
  const s = String(v).trim();
  if (s === '' && dflt === undefined) fail(path, '必填');
  if (s.length > max) fail(path, `最多 ${max} 字`);
  return s;
}

export function oneOf<T extends string>(v: unknown, path: string, allowed: readonly T[], dflt?: T): T {
  if ((v === undefined || v === null) && dflt !== undefined) return dflt;
  if (typeof v !== 'string' || !allowed.includes(v as T)) {
    return fail(path, `须为 ${allowed.map((a) => `"${a}"`).join('、')} 之一`);
  }
  return v as T;
}

export { fail };
