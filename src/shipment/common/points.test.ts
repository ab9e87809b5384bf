/*
 * Checks the row functions of `points` as plain list operations: adding, removing, fitting,
 * display text, matching load areas and applying a template. Lists are built from area names alone
 * and mostly compared by area, so an expected result shows the row order directly.
 */
import { describe, expect, it } from 'vitest';
import {
  addRow,
  applyLists,
  emptyRow,
  fitRows,
  loadAreaFor,
  pointText,
  removeRow,
  type PointRow,
} from './points';
import { nth } from '@/test-utils/dom';

/**
 * `emptyRow` gives each row its own key, which `removeRow` needs to tell rows apart.
 */
const rows = (...areas: string[]): PointRow[] => areas.map((area) => ({ ...emptyRow(), area }));
const areas = (list: PointRow[]) => list.map((r) => r.area);

describe('points rows', () => {
  it('adds below the first row, newest first, and never removes the first', () => {
    let list = rows('A');
    list = addRow(list);
    // Naming the added row makes the order visible: the next `addRow` must push it down to third
    // place.
    nth(list, 1).area = 'older';
    list = addRow(list);
    expect(areas(list)).toEqual(['A', '', 'older']);
    expect(areas(removeRow(list, nth(list, 0).key))).toEqual(['A', '', 'older']);
    // `removeRow` returns a new array, so `list` still has three rows here after the call above.
    expect(areas(removeRow(list, nth(list, 2).key))).toEqual(['A', '']);
  });

  it.each([
    ['three rows to one', ['A', 'B', 'C'], 1, ['A']],
    ['three rows to two keeps the first two', ['A', 'B', 'C'], 2, ['A', 'B']],
    ['one row to two adds an empty one', ['A'], 2, ['A', '']],
    ['two rows to two are left', ['A', 'B'], 2, ['A', 'B']],
  ])('fitting %s', (_, before, n, after) => {
    expect(areas(fitRows(rows(...before), n))).toEqual(after);
  });

  it.each([
    [
      'an area with "-" loses its first "-" and gets the address',
      '南京市-江宁区',
      '东山街道1号',
      '南京市江宁区东山街道1号',
    ],
    ['only the first "-" goes', '苏州市-苏州工业园区-东', 'x', '苏州市苏州工业园区-东x'],
    ['a park name shows without its address', '苏州相城物流园', '太阳路2288号', '苏州相城物流园'],
    ['an empty row shows nothing', '', '', ''],
  ])('display text: %s', (_, area, address, text) => {
    expect(pointText(area, address)).toBe(text);
  });

  it('an unloading row goes with the load row of its position when there are several', () => {
    expect(loadAreaFor(rows('A', 'B'), 1)).toBe('B');
    // Position 2 is past the two load rows, so the area is empty instead of falling back to the
    // first.
    expect(loadAreaFor(rows('A', 'B'), 2)).toBe('');
    expect(loadAreaFor(rows('A'), 1)).toBe('A');
  });

  it('a template with two points over two rows leaves three: its two first, then the old second', () => {
    // Two entries add one row, giving X, empty, Y. Positions 0 and 1 are then overwritten and Y
    // stays third.
    const list = applyLists(rows('X', 'Y'), '苏州市-姑苏区,苏州相城物流园', '干将西路1号,太阳路2288号');
    expect(list.map((r) => [r.area, r.address])).toEqual([
      ['苏州市-姑苏区', '干将西路1号'],
      ['苏州相城物流园', '太阳路2288号'],
      ['Y', ''],
    ]);
    expect(new Set(list.map((r) => r.key)).size).toBe(3);
  });
});
