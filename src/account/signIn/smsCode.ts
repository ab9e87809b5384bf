/** Fills the array with cryptographically secure random bytes. */
export type RandomFill = (bytes: Uint8Array) => Uint8Array;

export const CODE_LENGTH = 6;

/**
 * Six decimal digits, each uniform over 0-9 and independent of the others. Bytes of 250 and above are
 * drawn again: 256 is no multiple of 10, and taking them modulo 10 would favour 0 to 5.
 */
export function makeCode(fill: RandomFill): string {
  let code = '';
  const bytes = new Uint8Array(16);
  while (code.length < CODE_LENGTH) {
    fill(bytes);
    for (const b of bytes) {
      if (b < 250 && code.length < CODE_LENGTH) code += String(b % 10);
    }
  }
  return code;
}
