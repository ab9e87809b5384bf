/**
 * Checks of the console's form fields before anything is sent: each gives the problem's text, or ''
 * when the value is acceptable. The server checks again; these only save a round trip.
 */

export type Check = (value: unknown) => string;

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();

export const required =
  (label: string): Check =>
  (v) =>
    str(v) ? '' : `请填写${label}`;

export const maxLength =
  (max: number): Check =>
  (v) =>
    str(v).length > max ? `最多${max}个字` : '';

/** Yuan with at most two decimals, not negative, below a hundred million. */
export const money: Check = (v) => {
  const s = str(v);
  if (!s) return '';
  if (!/^\d{1,8}(\.\d{1,2})?$/.test(s)) return '请填写金额（元，最多两位小数）';
  return '';
};

export const positiveMoney: Check = (v) => money(v) || (str(v) && Number(str(v)) > 0 ? '' : '金额须大于0');

/** A mobile number, or a landline with its area code. */
export const phone: Check = (v) => {
  const s = str(v);
  if (!s) return '';
  return /^1\d{10}$/.test(s) || /^0\d{2,3}-?\d{7,8}$/.test(s) ? '' : '请填写正确的手机号或座机号';
};

export const versionText: Check = (v) =>
  /^\d{1,4}(\.\d{1,4}){0,5}$/.test(str(v)) ? '' : '版本号须为以点分隔的数字，如 1.3.10';

export const address: Check = (v) =>
  !str(v) || /^(https?:\/\/|\/)[^\s<>"]{0,500}$/.test(str(v)) ? '' : '地址须以 http(s):// 或 / 开头';

/** The first problem of `value` under `checks`, or ''. */
export const firstProblem = (value: unknown, checks: Check[]): string => {
  for (const check of checks) {
    const problem = check(value);
    if (problem) return problem;
  }
  return '';
};

/** Element Plus form rules from checks: one validator per field, on blur and on submit. */
export function formRule(checks: Check[]) {
  return [
    {
      trigger: 'blur',
      validator: (_rule: unknown, value: unknown, done: (e?: Error) => void) => {
        const problem = firstProblem(value, checks);
        done(problem ? new Error(problem) : undefined);
      },
    },
  ];
}

/**
 * The field a server refusal is about: the server names the field's key in its text ("请填写receivename",
 * "dfreight不是有效的金额", "version 须为…"); the longest key found wins, so "receivetel" is not read as
 * "receive…". Null when it names none of `keys`.
 */
export function refusalField(info: string, keys: readonly string[]): string | null {
  const found = keys.filter((k) => new RegExp(`(^|[^A-Za-z_])${k}($|[^A-Za-z_])`).test(info));
  return found.sort((a, b) => b.length - a.length)[0] ?? null;
}
