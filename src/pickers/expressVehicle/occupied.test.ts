/*
 * Runs occupiedProblem over its edges: trimmed and empty texts, both ends of 0 to 20, and values
 * just outside.
 */
import { describe, expect, it } from 'vitest';
import { occupiedProblem } from './occupied';

describe('occupied length', () => {
  it.each([
    ['', null],
    [' 3 ', null],
    ['0', null],
    ['20', null],
    ['20.5', '占用车长请填写0-20之间的数字'],
    ['-1', '占用车长请填写0-20之间的数字'],
    ['三米', '占用车长请填写0-20之间的数字'],
  ])('%j', (typed, problem) => {
    expect(occupiedProblem(typed)).toBe(problem);
  });
});
