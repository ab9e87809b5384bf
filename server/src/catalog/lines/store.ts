import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../../db/schema/index.js';
import type { CatalogTables, LineKind, SheetRole } from '../../db/schema/catalog.js';
import type { RegionIndex } from '../../services/regions.js';
import { TABLES, type FeeRow, type LineData, type Sheet } from './input.js';

export interface StoredLine extends LineData {
  id: number;
}

/** Files a line under its route, replacing the line that had the same route and kind. */
export async function saveLine(db: Kysely<DB>, line: LineData): Promise<void> {
  const old = await findLineByRoute(db, line.kind, line.startCode, line.endCode);
  if (old !== undefined) await removeLines(db, line.kind, [old]);
  const { id } = await db
    .insertInto('price_lines')
    .values({
      kind: line.kind,
      start_code: line.startCode,
      end_code: line.endCode,
      rec_org_id: line.recOrgId,
      rec_core_id: line.recCoreId,
      mobile: line.mobile,
      arrive_period: line.arrivePeriod,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [role, sheet] of Object.entries(line.sheets) as [SheetRole, Sheet][]) {
    const { rows, ...rates } = sheet;
    await db
      .insertInto('price_sheets')
      .values({ line_id: id, role, ...rates })
      .execute();
    if (rows.length > 0) {
      await db
        .insertInto('fee_rows')
        .values(rows.map((r, idx) => ({ line_id: id, role, idx, ...r })))
        .execute();
    }
  }
}

/** The line filed under exactly this route (no district-to-city matching). */
export async function findLineByRoute(
  db: Kysely<DB>,
  kind: LineKind,
  startCode: string,
  endCode: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('price_lines')
    .select('id')
    .where('kind', '=', kind)
    .where('start_code', '=', startCode)
    .where('end_code', '=', endCode)
    .executeTakeFirst();
  return row?.id;
}

/** Removes a line with its sheets and rows, in one transaction. */
export async function deleteLine(db: Kysely<DB>, kind: LineKind, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await removeLines(trx, kind, [id]);
  });
}

// Sheets and rows are deleted explicitly, not left to the cascade, for databases run without foreign keys.
async function removeLines(db: Kysely<DB>, kind: LineKind, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('fee_rows').where('line_id', 'in', ids).execute();
  await db.deleteFrom('price_sheets').where('line_id', 'in', ids).execute();
  await db.deleteFrom('price_lines').where('kind', '=', kind).where('id', 'in', ids).execute();
}

async function load(
  db: Kysely<DB>,
  heads: Selectable<CatalogTables['price_lines']>[],
): Promise<StoredLine[]> {
  if (heads.length === 0) return [];
  const ids = heads.map((h) => h.id);
  const sheets = await db.selectFrom('price_sheets').selectAll().where('line_id', 'in', ids).execute();
  const rows = await db
    .selectFrom('fee_rows')
    .selectAll()
    .where('line_id', 'in', ids)
    .orderBy('line_id')
    .orderBy('role')
    .orderBy('idx')
    .execute();
  return heads.map((h) => {
    const own: StoredLine['sheets'] = {};
    for (const s of sheets.filter((x) => x.line_id === h.id)) {
      own[s.role] = {
        w_benchmark: s.w_benchmark,
        l_benchmark: s.l_benchmark,
        trafficratio: s.trafficratio,
        rows: rows
          .filter((r) => r.line_id === h.id && r.role === s.role)
          .map(({ line_id: _l, role: _r, idx: _i, ...fee }) => ({ ...fee, prop: fee.prop as 1 | 2 })),
      };
    }
    return {
      id: h.id,
      kind: h.kind,
      startCode: h.start_code,
      endCode: h.end_code,
      recOrgId: h.rec_org_id,
      recCoreId: h.rec_core_id,
      mobile: h.mobile,
      arrivePeriod: h.arrive_period,
      sheets: own,
    };
  });
}

/**
 * The line serving a route. A district matches a line filed under its own code or its city's; the
 * most specific start wins, then the most specific end.
 */
export async function findLine(
  db: Kysely<DB>,
  regions: RegionIndex,
  kind: LineKind,
  startCode: string,
  endCode: string,
): Promise<StoredLine | undefined> {
  const starts = regions.lineKeys(startCode);
  const ends = regions.lineKeys(endCode);
  if (starts.length === 0 || ends.length === 0) return undefined;
  const heads = await db
    .selectFrom('price_lines')
    .selectAll()
    .where('kind', '=', kind)
    .where('start_code', 'in', starts)
    .where('end_code', 'in', ends)
    .execute();
  const rank = (h: { start_code: string; end_code: string }) =>
    starts.indexOf(h.start_code) * ends.length + ends.indexOf(h.end_code);
  const best = heads.sort((a, b) => rank(a) - rank(b))[0];
  return best ? (await load(db, [best]))[0] : undefined;
}

export async function listLines(db: Kysely<DB>, kind: LineKind): Promise<StoredLine[]> {
  const heads = await db
    .selectFrom('price_lines')
    .selectAll()
    .where('kind', '=', kind)
    .orderBy('start_code')
    .orderBy('end_code')
    .execute();
  return load(db, heads);
}

/** The codes where lines of `kind` start, and the end codes of lines from any of `from` (when given). */
export async function lineCodes(
  db: Kysely<DB>,
  kind: LineKind,
  from?: string[],
): Promise<{ starts: string[]; ends: string[] }> {
  let q = db.selectFrom('price_lines').select(['start_code', 'end_code']).where('kind', '=', kind);
  if (from) q = q.where('start_code', 'in', from.length > 0 ? from : ['']);
  const rows = await q.execute();
  return { starts: rows.map((r) => r.start_code), ends: rows.map((r) => r.end_code) };
}

export type FeeReply = Pick<FeeRow, 'prop' | 'minparam' | 'minsymbol' | 'maxparam' | 'maxsymbol'> &
  Partial<FeeRow>;

function feeReply(role: SheetRole, row: FeeRow): FeeReply {
  const out: FeeReply = {
    prop: row.prop,
    minparam: row.minparam,
    minsymbol: row.minsymbol,
    maxparam: row.maxparam,
    maxsymbol: row.maxsymbol,
  };
  for (const c of TABLES[role].charges) out[c] = row[c];
  return out;
}

/** A line record as the app reads it, with the route it belongs to. */
function sheetReply(regions: RegionIndex, line: StoredLine, role: SheetRole) {
  const sheet = line.sheets[role]!;
  const weightrange = sheet.rows.filter((r) => r.prop === 1).length;
  return {
    startcode: line.startCode,
    endcode: line.endCode,
    startarea: regions.get(line.startCode)?.fullarea ?? '',
    endarea: regions.get(line.endCode)?.fullarea ?? '',
    w_benchmark: sheet.w_benchmark,
    l_benchmark: sheet.l_benchmark,
    weightrange,
    lightrange: sheet.rows.length - weightrange,
    trafficratio: sheet.trafficratio,
  };
}

/** The line record under its role's name and its fee table under the table's name. */
export function sheetsReply(regions: RegionIndex, line: StoredLine): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const role of ['line', 's_line', 'e_line'] as const) {
    const sheet = line.sheets[role];
    if (!sheet) continue;
    out[role] = sheetReply(regions, line, role);
    out[TABLES[role].table] = sheet.rows.map((r) => feeReply(role, r));
  }
  return out;
}
