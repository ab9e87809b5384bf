/*
 * Checks makeCode with scripted bytes for exact results, then with the platform's secure random
 * source for an even spread of digits.
 */
import { describe, expect, it } from 'vitest';
import { makeCode } from './smsCode';

/** A random source that hands out the given bytes in turn, then zeros. */
function scripted(values: number[]) {
  let i = 0;
  return (bytes: Uint8Array) => {
    for (let k = 0; k < bytes.length; k++) bytes[k] = values[i++] ?? 0;
    return bytes;
  };
}

describe('SMS code', () => {
  it('takes one digit per byte below 250 and keeps leading zeros', () => {
    // Each byte gives its remainder by 10: 10 gives 0, 201 gives 1, 249 gives 9, 3 stays 3, 44
    // gives 4, 15 gives 5.
    expect(makeCode(scripted([10, 201, 249, 3, 44, 15]))).toBe('019345');
  });

  it('draws again for bytes of 250 and above, which would favour 0 to 5', () => {
    const code = makeCode(scripted([250, 255, 7, 251, 8, 9, 252, 1, 2, 3]));
    expect(code).toBe('789123');
  });

  it('draws more bytes when a whole batch is refused', () => {
    // One fill takes 16 bytes, so sixteen 255s use up the first batch without yielding a digit.
    expect(makeCode(scripted([...Array(16).fill(255), 1, 2, 3, 4, 5, 6]))).toBe('123456');
  });

  it('gives every digit about equally often from a real secure source', () => {
    const counts = Array(10).fill(0);
    const fill = (b: Uint8Array) => crypto.getRandomValues(b as Uint8Array<ArrayBuffer>);
    for (let i = 0; i < 2000; i++) for (const d of makeCode(fill)) counts[Number(d)]++;
    // 12000 digits, 1200 expected each; 5 standard deviations is about ±165.
    for (const n of counts) expect(Math.abs(n - 1200)).toBeLessThan(200);
  });
});
