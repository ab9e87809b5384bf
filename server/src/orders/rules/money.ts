/** Money travels in yuan and is held in fen, so that sums and the payment check are exact. */

const MAX_FEN = 100_000_000_00;

/**
 * Fen of a yuan amount given as a number or a decimal text ("120.5", "80"); null when it is not a
 * plain non-negative amount. More than two decimals are rounded to the fen.
 */
export function toFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !/^\d+(\.\d+)?$/.test(text)) return null;
  const fen = Math.round(Number(text) * 100);
  return Number.isSafeInteger(fen) && fen <= MAX_FEN ? fen : null;
}

/** Fen of an amount that must have at most two decimals, as a payment total must; null otherwise. */
export function exactFen(text: string): number | null {
  return /^\d+(\.\d{1,2})?$/.test(text) ? toFen(text) : null;
}

/** Yuan as a number for the replies: 12050 gives 120.5. */
export const yuan = (fen: number): number => fen / 100;

/** Yuan as a plain decimal text without trailing zeros: 12050 gives "120.5". */
export const yuanText = (fen: number): string => String(fen / 100);
