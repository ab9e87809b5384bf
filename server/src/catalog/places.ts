import { op } from '../http/op.js';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import { pageParams, pageReply } from '../http/replies.js';
import type { OpDef } from '../http/ops.js';
import { fail, list, object, field as text } from '../http/input.js';
import { regions, type Region } from '../services/regions.js';
import * as wire from '@zorvin/protocol';

export type PlaceKind = 'park' | 'trade';

/**
 * A city or district from an area text as the express screens send it: a full area text, or the
 * name of a park or trade area (which stands for the region it lies in).
 */
export async function resolveArea(db: Kysely<DB>, area: string): Promise<Region | undefined> {
  const text = area.trim();
  if (text === '' || text.length > 100) return undefined;
  const region = regions().fromArea(text);
  if (region) return region;
  const place = await db
    .selectFrom('places')
    .select('region_code')
    .where('name', '=', text)
    .executeTakeFirst();
  return place ? regions().get(place.region_code) : undefined;
}

/**
 * The places of the city that `city` names, those of its district first. An empty or unknown text
 * lists none: the screen lists places once a city is chosen.
 */
function placeOp(name: wire.Operation, kind: PlaceKind): OpDef {
  return op(name, 'public', async ({ fields, ctx }) => {
    const { offset, limit } = pageParams(fields);
    const region = await resolveArea(ctx.db, fields.city ?? '');
    if (!region) return pageReply(0, []);
    const city = regions().cityOf(region.code)!;
    const codes = [
      city.code,
      ...regions()
        .children(city.code)
        .map((d) => d.code),
    ];
    const base = ctx.db.selectFrom('places').where('kind', '=', kind).where('region_code', 'in', codes);
    const { total } = await base
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    const rows = await base
      .select(['name', 'address'])
      .orderBy((eb) => eb.case().when('region_code', '=', region.code).then(0).else(1).end())
      .orderBy('id')
      .offset(offset)
      .limit(limit)
      .execute();
    return pageReply(Number(total), rows);
  });
}

export const placeOps: OpDef[] = [
  placeOp(wire.getLogisticsPark, 'park'),
  placeOp(wire.getTradeArea, 'trade'),
];

/** `parks` and `tradeAreas`: `{ name, address, area }`, `area` a city's or district's code or full area text. */
export async function importPlaces(db: Kysely<DB>, kind: PlaceKind, section: unknown): Promise<number> {
  const path = kind === 'park' ? 'parks' : 'tradeAreas';
  const rows = list(section, path, 5000).map((v, i) => {
    const o = object(v, `${path}[${i}]`, ['name', 'address', 'area']);
    const region = regions().resolve(text(o.area, `${path}[${i}].area`, { max: 60 }));
    if (!region || region.level === 1) fail(`${path}[${i}].area`, '须为城市或区县的代码或全称');
    const name = text(o.name, `${path}[${i}].name`, { max: 50 });
    // A place's name is used as an area text, so it must not read as a region's.
    if (regions().fromArea(name)) fail(`${path}[${i}].name`, '不能与地区名称相同');
    // Several points travel joined with ",", and "-" separates city and district.
    if (/[,-]/.test(name)) fail(`${path}[${i}].name`, '不能含有 "," 或 "-"');
    return {
      kind,
      name,
      address: text(o.address, `${path}[${i}].address`, { max: 200 }),
      region_code: region!.code,
    };
  });
  for (const row of rows) {
    await db.deleteFrom('places').where('name', '=', row.name).execute();
    await db.insertInto('places').values(row).execute();
  }
  return rows.length;
}
