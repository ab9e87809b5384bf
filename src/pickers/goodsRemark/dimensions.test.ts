/*
 * Checks both directions between comma-joined dimension lists and editable rows. The way in is
 * driven by chang alone: its entries fix the number of rows, and kuan and gao are read by index.
 * The way back skips rows with nothing above 0 and turns to null as soon as one row is only partly
 * filled.
 */
import { describe, expect, it } from 'vitest';
import { gatherDimensions, rowsFromLists, type DimensionRow } from './dimensions';

const row = (chang: string, kuan: string, gao: string): DimensionRow => ({ chang, kuan, gao });

describe('rowsFromLists', () => {
  it('gives one empty row without lengths', () => {
    // An empty chang returns before kuan and gao are split, so their '1' is dropped.
    expect(rowsFromLists({ chang: '', kuan: '1', gao: '1' })).toEqual([row('', '', '')]);
  });

  it('gives one row per length, filled with the matching entries', () => {
    // gao has one entry for two lengths, so index 1 finds nothing and the second row gets ''.
    expect(rowsFromLists({ chang: '2,3', kuan: '1,1.5', gao: '0.5' })).toEqual([
      row('2', '1', '0.5'),
      row('3', '1.5', ''),
    ]);
  });
});

describe('gatherDimensions', () => {
  it.each<[string, DimensionRow[], ReturnType<typeof gatherDimensions>]>([
    ['nothing entered', [row('', '', '')], { chang: '', kuan: '', gao: '' }],
    [
      'one complete row and one empty row',
      [row('2', '1', '1.5'), row('', '', '')],
      { chang: '2', kuan: '1', gao: '1.5' },
    ],
    [
      'two rows in row order',
      [row('2', '1', '1'), row('3.5', '2', '0.8')],
      { chang: '2,3.5', kuan: '1,2', gao: '1,0.8' },
    ],
    ['only 长 filled', [row('2', '', '')], null],
    ['a zero counts as not filled', [row('2', '0', '1')], null],
    ['a value that is no number counts as not filled', [row('2', 'x', '1')], null],
    ['no upper bound', [row('25', '30', '40')], { chang: '25', kuan: '30', gao: '40' }],
    ['entries of different rows never pair up', [row('2', '', '1'), row('', '3', '')], null],
    [
      'an empty row between complete ones',
      [row('1', '1', '1'), row('', '', ''), row('2', '2', '2')],
      { chang: '1,2', kuan: '1,2', gao: '1,2' },
    ],
  ])('%s', (_name, rows, expected) => {
    // Null means an incomplete piece, while three empty strings mean that nothing was entered.
    expect(gatherDimensions(rows)).toEqual(expected);
  });
});
