/*
 * Checks that `num` keeps a text's leading number, so "3吨" gives 3, and turns non-finite or
 * non-numeric values into 0.
 */
import { describe, expect, it } from 'vitest';
import { num } from './number';

describe('num', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7', 7],
    ['3吨', 3],
    ['-0.25', -0.25],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    ['Infinity', 0],
    [true, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });
});
