import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import type { OpDef } from '../http/ops.js';
import { op } from '../http/op.js';
import { fail, list, number, object, field as text } from '../http/input.js';
import * as wire from '@zorvin/protocol';

/** For every company, under `vehicle_types.company_id`. */
export const ALL_COMPANIES = 0;

export const referenceOps: OpDef[] = [
  op(wire.getPeriodInfo, 'public', ({ ctx }) =>
    ctx.db.selectFrom('load_periods').select(['period', 'comparetime']).orderBy('idx').execute(),
  ),
  op(wire.getPackMode, 'public', ({ ctx }) =>
    ctx.db.selectFrom('pack_modes').select('name').orderBy('idx').execute(),
  ),
  op(wire.getVehicleType, { company: 'companyId' }, async ({ ctx, session }) => {
    const rows = await ctx.db
      .selectFrom('vehicle_types')
      .select('name')
      .where('company_id', 'in', [ALL_COMPANIES, session.companyId])
      .orderBy('company_id')
      .orderBy('idx')
      .execute();
    const seen = new Set<string>();
    return rows.filter((r) => !seen.has(r.name) && seen.add(r.name));
  }),
  op(wire.getCommonGoods, { company: 'companyId' }, ({ ctx, session }) =>
    ctx.db
      .selectFrom('common_goods')
      .select('goodsname')
      .where('company_id', '=', session.companyId)
      .orderBy('idx')
      .execute(),
  ),
];

const nameOf = (v: unknown, path: string) =>
  text(typeof v === 'object' && v !== null ? object(v, path, ['name']).name : v, path, { max: 30 });

const MAX_LIST = 200;

/** `periods`: the loading periods of a day in their order, each with the time before which it can be chosen. */
export async function importPeriods(db: Kysely<DB>, section: unknown): Promise<number> {
  const rows = list(section, 'periods', MAX_LIST).map((v, idx) => {
    const o = object(v, `periods[${idx}]`, ['period', 'comparetime']);
    const comparetime = text(o.comparetime, `periods[${idx}].comparetime`, { max: 8 });
    // Leading zeros are required: 08:30:00 passes, while 8:30:00 and 24:00:00 are refused. The
    // fixed width means that comparing two of these texts gives their order in time.
    if (!/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(comparetime))
      fail(`periods[${idx}].comparetime`, '须为 HH:mm:ss');
    return { idx, period: text(o.period, `periods[${idx}].period`, { max: 50 }), comparetime };
  });
  await db.deleteFrom('load_periods').execute();
  // An empty section leaves the table cleared. The insert is then skipped, because an INSERT needs
  // at least one row of values.
  if (rows.length) await db.insertInto('load_periods').values(rows).execute();
  return rows.length;
}

/** `packModes`: names (or `{ name }`) in display order. */
export async function importPackModes(db: Kysely<DB>, section: unknown): Promise<number> {
  const rows = list(section, 'packModes', MAX_LIST).map((v, idx) => ({
    idx,
    name: nameOf(v, `packModes[${idx}]`),
  }));
  await db.deleteFrom('pack_modes').execute();
  if (rows.length) await db.insertInto('pack_modes').values(rows).execute();
  return rows.length;
}

type CompanyRow = { company_id: number; name: string };

/** Groups items that are a name (for `dflt`) or `{ companyId, <field> }`; each group replaces that company's list. */
async function replaceByCompany(
  section: unknown,
  path: string,
  field: string,
  dflt: number | undefined,
  write: (companyId: number, names: string[]) => Promise<void>,
): Promise<number> {
  const rows: CompanyRow[] = list(section, path, MAX_LIST * 10).map((v, i) => {
    const at = `${path}[${i}]`;
    if (typeof v !== 'object' || v === null) {
      // Tested against undefined because 0 is a real default: ALL_COMPANIES would fail a plain
      // truth test.
      if (dflt === undefined) fail(at, '须为对象（含 companyId）');
      return { company_id: dflt!, name: text(v, at, { max: 30 }) };
    }
    const o = object(v, at, ['companyId', field]);
    return {
      company_id: number(o.companyId, `${at}.companyId`, { min: 1, integer: true, dflt }),
      name: text(o[field], `${at}.${field}`, { max: 30 }),
    };
  });
  const groups = new Map<number, string[]>();
  // Goods x for company 1, y for 2 and z for 1 give [x, z] and [y]. Writing item by item would let
  // z wipe out x, since each write first clears that company's list.
  for (const r of rows) groups.set(r.company_id, [...(groups.get(r.company_id) ?? []), r.name]);
  // A company without an item in the section is not in the map and keeps its list, so an empty
  // section changes nothing and returns 0.
  for (const [companyId, names] of groups) await write(companyId, names);
  return rows.length;
}

/** `vehicleTypes`: names for every company, or `{ companyId, name }` for one company's own. */
export function importVehicleTypes(db: Kysely<DB>, section: unknown): Promise<number> {
  // Bare names go under ALL_COMPANIES. Replacing that list leaves the companies' own rows alone,
  // and the reverse.
  return replaceByCompany(section, 'vehicleTypes', 'name', ALL_COMPANIES, async (company_id, names) => {
    await db.deleteFrom('vehicle_types').where('company_id', '=', company_id).execute();
    if (names.length) {
      await db
        .insertInto('vehicle_types')
        .values(names.map((name, idx) => ({ company_id, idx, name })))
        .execute();
    }
  });
}

/** `commonGoods`: `{ companyId, goodsname }`; a company's items replace its list. */
export function importCommonGoods(db: Kysely<DB>, section: unknown, dfltCompany?: number): Promise<number> {
  // Without `dfltCompany` bare names are refused: `getCommonGoods` reads only the session's
  // company, so there is no shared list to put them in.
  return replaceByCompany(section, 'commonGoods', 'goodsname', dfltCompany, async (company_id, names) => {
    await db.deleteFrom('common_goods').where('company_id', '=', company_id).execute();
    if (names.length) {
      await db
        .insertInto('common_goods')
        .values(names.map((goodsname, idx) => ({ company_id, idx, goodsname })))
        .execute();
    }
  });
}
