/**
 * The dimension rows of the further goods details: three comma-joined lists (`chang`, `kuan`, `gao`)
 * whose n-th entries describe one piece, shown as one row of 长, 宽 and 高 per piece.
 */

export interface DimensionRow {
  chang: string;
  kuan: string;
  gao: string;
}

export interface Dimensions {
  chang: string;
  kuan: string;
  gao: string;
}

const emptyRow = (): DimensionRow => ({ chang: '', kuan: '', gao: '' });

/** One row per entry of `chang` (at least one row), row n filled with the n-th entries. */
export function rowsFromLists(lists: Partial<Dimensions>): DimensionRow[] {
  if (!lists.chang) return [emptyRow()];
  const kuan = (lists.kuan ?? '').split(',');
  const gao = (lists.gao ?? '').split(',');
  return lists.chang.split(',').map((chang, n) => ({ chang, kuan: kuan[n] ?? '', gao: gao[n] ?? '' }));
}

function isAboveZero(text: string): boolean {
  return text.trim() !== '' && Number(text) > 0;
}

/**
 * Gathers, in row order, the values that are numbers above 0. A row with some but not all three
 * filled is an incomplete piece: null. (Gathering each list on its own would let entries of
 * different rows pair up into a piece nobody entered.)
 */
export function gatherDimensions(rows: readonly DimensionRow[]): Dimensions | null {
  const pieces: DimensionRow[] = [];
  for (const row of rows) {
    const filled = [row.chang, row.kuan, row.gao].filter(isAboveZero).length;
    if (filled === 3) pieces.push(row);
    else if (filled > 0) return null;
  }
  const join = (key: keyof DimensionRow) => pieces.map((piece) => piece[key]).join(',');
  return { chang: join('chang'), kuan: join('kuan'), gao: join('gao') };
}
