/*
 * Checks that versions compare section by section as numbers: padding turns 10 into 0010, above
 * 0008, although as plain text "10" would sort before "8".
 */
import { describe, expect, it } from 'vitest';
import { isNewer, toNum } from './version';

describe('version comparison', () => {
  it('pads every section to four digits', () => {
    expect(toNum('1.3.8')).toBe('000100030008');
    expect(toNum('1.3.10')).toBe('000100030010');
  });

  it.each([
    ['1.3.10', '1.3.8', true],
    ['1.3.8', '1.3.8', false],
    ['1.3.1', '1.3', true],
    ['1.3.9', '1.4', false],
    ['2.0.0', '1.99.99', true],
  ])('%s newer than %s: %s', (candidate, own, newer) => expect(isNewer(candidate, own)).toBe(newer));
});
