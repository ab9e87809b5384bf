/**
 * The loading and unloading rows of the express and entrusted forms: one row of each kind at start,
 * rows added directly below the first one, and the number of rows fitted to the number of points.
 */
import type { SendPoints } from '@/core';

export interface PointRow {
  /** Stable key of the row on screen. */
  key: number;
  area: string;
  address: string;
}

export type PointKind = 'load' | 'unload';

/** Loading and unloading rows each number of points asks for. */
export const pointCounts: Record<SendPoints, { load: number; unload: number }> = {
  一装一卸: { load: 1, unload: 1 },
  一装两卸: { load: 1, unload: 2 },
  两装一卸: { load: 2, unload: 1 },
  两装两卸: { load: 2, unload: 2 },
};

let nextKey = 1;
export function emptyRow(): PointRow {
  return { key: nextKey++, area: '', address: '' };
}

/** A new empty row directly below the first, so added rows run from the newest to the oldest. */
export function addRow(rows: PointRow[]): PointRow[] {
  const [first, ...rest] = rows;
  return first ? [first, emptyRow(), ...rest] : [emptyRow()];
}

/** Removes a row; the first row of a kind stays. */
export function removeRow(rows: PointRow[], key: number): PointRow[] {
  return rows.filter((row, i) => i === 0 || row.key !== key);
}

/** Keeps the first `n` rows when there are more; adds one, as the add icon does, when one short. */
export function fitRows(rows: PointRow[], n: number): PointRow[] {
  if (rows.length > n) return rows.slice(0, n);
  if (rows.length === 1 && n === 2) return addRow(rows);
  return rows;
}

/**
 * A row's text: an area with "-" shows without its first "-" and with the address after it; an area
 * without one (a park's or trade area's name) shows alone.
 */
export function pointText(area: string, address: string): string {
  return area.includes('-') ? area.replace('-', '') + address : area;
}

/** The loading area an unloading row at position k goes with: the k-th load row's when several. */
export function loadAreaFor(loads: PointRow[], k: number): string {
  return loads.length > 1 ? (loads[k]?.area ?? '') : (loads[0]?.area ?? '');
}

/**
 * A template's "," lists applied to rows: one row added per entry after the first, as the add icon
 * adds it, rows already there kept; then the i-th row in page order takes area i and address i.
 */
export function applyLists(rows: PointRow[], areas: string, addresses: string): PointRow[] {
  const a = String(areas ?? '').split(',');
  const d = String(addresses ?? '').split(',');
  let out = rows;
  for (let i = 1; i < a.length; i++) out = addRow(out);
  return out.map((row, i) => (i < a.length ? { ...row, area: a[i] ?? '', address: d[i] ?? '' } : row));
}

/** The most points of one kind a shipment may have (the server keeps no more). */
export const MAX_POINTS = 10;

export function tooManyPoints(kind: PointKind): string {
  return `最多可填写${MAX_POINTS}个${kind === 'load' ? '装货' : '卸货'}地点！`;
}
