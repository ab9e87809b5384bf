import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import { list } from '../http/input.js';
import { dedicatedLine, expressLine } from './lines/input.js';
import { saveLine } from './lines/store.js';
import { importPlaces } from './places.js';
import { importCommonGoods, importPackModes, importPeriods, importVehicleTypes } from './reference.js';
import { regions } from '../services/regions.js';

/** The sections of a seed file that the catalog reads. */
export const SECTIONS = [
  'lines',
  'expressLines',
  'periods',
  'vehicleTypes',
  'packModes',
  'commonGoods',
  'parks',
  'tradeAreas',
] as const;

export type Section = (typeof SECTIONS)[number];
export type Counts = Partial<Record<Section, number>>;

const MAX_LINES = 5000;

/**
 * Loads the catalog sections of `data` in one transaction: all of them or, on the first bad item
 * (an `InputError` naming it), none. Lines replace the line of the same route; `periods` and
 * `packModes` replace their lists; `vehicleTypes` and `commonGoods` the lists of the companies they
 * name; places replace the place of the same name.
 */
export async function importCatalog(
  db: Kysely<DB>,
  data: Record<string, unknown>,
  opts: { demoCompanyId?: number } = {},
): Promise<Counts> {
  return db.transaction().execute(async (trx) => {
    const counts: Counts = {};
    const present = (s: Section) => data[s] !== undefined;
    if (present('lines')) {
      const lines = list(data.lines, 'lines', MAX_LINES).map((v, i) =>
        dedicatedLine(regions(), v, `lines[${i}]`),
      );
      for (const line of lines) await saveLine(trx, line);
      counts.lines = lines.length;
    }
    if (present('expressLines')) {
      const lines = list(data.expressLines, 'expressLines', MAX_LINES).map((v, i) =>
        expressLine(regions(), v, `expressLines[${i}]`),
      );
      for (const line of lines) await saveLine(trx, line);
      counts.expressLines = lines.length;
    }
    if (present('periods')) counts.periods = await importPeriods(trx, data.periods);
    if (present('vehicleTypes')) counts.vehicleTypes = await importVehicleTypes(trx, data.vehicleTypes);
    if (present('packModes')) counts.packModes = await importPackModes(trx, data.packModes);
    if (present('commonGoods')) {
      counts.commonGoods = await importCommonGoods(trx, data.commonGoods, opts.demoCompanyId);
    }
    if (present('parks')) counts.parks = await importPlaces(trx, 'park', data.parks);
    if (present('tradeAreas')) counts.tradeAreas = await importPlaces(trx, 'trade', data.tradeAreas);
    return counts;
  });
}
