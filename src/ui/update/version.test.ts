/*
 * Pins the text-based version order and the rounding of the download percentage with tables of
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { downloadPercent } from './progress';
import { isNewer, toNum } from './version';

describe('version comparison', () => {
  // Padding makes 0010 sort after 0008; as bare texts, "10" would come before "8".
  it.each([
    ['1.3.8', '000100030008'],
    ['1.3.10', '000100030010'],
    ['1.4', '00010004'],
    ['12.0.1234', '001200001234'],
  ])('toNum(%s) is %s', (version, comparable) => expect(toNum(version)).toBe(comparable));

  // The first differing digit decides before length does: 00010004 beats 000100030009 at its
  // eighth digit.
  it.each([
    ['newer by a section', '1.3.10', '1.3.8', true],
    ['equal', '1.3.8', '1.3.8', false],
    ['older', '1.3.7', '1.3.8', false],
    ['one more section', '1.3.1', '1.3', true],
    ['one section less but a higher minor', '1.4', '1.3.9', true],
    ['one section more but a lower minor', '1.3.9', '1.4', false],
    ['newer major', '2.0.0', '1.99.99', true],
    ['equal with a trailing zero section', '1.3.0', '1.3', true],
  ])('%s: %s against own %s gives %s', (_case, candidate, own, newer) =>
    expect(isNewer(candidate, own)).toBe(newer),
  );
});

describe('download progress', () => {
  // Rounds to nearest, so 45.6 shows 46 and 45.49 shows 45; a zero total gives 0, not NaN.
  it.each([
    [4560, 10000, 46],
    [0, 10000, 0],
    [2900, 10000, 29],
    [4549, 10000, 45],
    [10000, 10000, 100],
    [500, 0, 0],
  ])('%i of %i bytes shows %i', (downloaded, total, percent) =>
    expect(downloadPercent(downloaded, total)).toBe(percent),
  );
});
