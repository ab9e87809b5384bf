/** The length of the vehicle the goods occupy: empty, or a number of metres from 0 to 20. */
export const MAX_OCCUPIED = 20;

export function occupiedProblem(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 && n <= MAX_OCCUPIED ? null : '占用车长请填写0-20之间的数字';
}
