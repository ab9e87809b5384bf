/*
 * Keeps, lists and deletes a company's shipment templates in one table, where `kind` separates
 * dedicated-line rows from express rows. The field list of a kind decides what is stored, what
 * counts as the same template and what a list row returns, so the three stay in step. `used_at`
 * carries the order: keeping a shipment stamps it, and the lists sort by it, newest first. The
 * list and delete operations take the company from the session, never from the request's fields.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DB } from '../../db/schema/index.js';
import type { ShipmentTemplateTable } from '../../db/schema/orders.js';
import { done, pageParams, pageReply } from '../../http/replies.js';
import { ROW_ID, newRowId } from '../rules/ids.js';
import { contains } from '../rows/likeText.js';
import { op, refusal } from '../../http/op.js';
import { addressList, pictureBase } from '../rows/pictureList.js';
import { EXPRESS, LINE, type ShipmentFields } from '../rules/shipments.js';
import * as wire from '@zorvin/protocol';

/**
 * Leaves out the columns that `keepTemplate` fills itself, so they take no part in its comparison;
 * with `used_at` among them, a repeated shipment would match only if sent at the same time.
 */
type TemplateValues = Omit<
  Insertable<ShipmentTemplateTable>,
  'id' | 'public_id' | 'company_id' | 'kind' | 'used_at'
>;

const LINE_FIELDS = [
  'loadarea',
  'loadcode',
  'loadaddress',
  'loadcontact',
  'loadtel',
  'unloadarea',
  'unloadcode',
  'unloadaddress',
  'unloadcontact',
  'unloadtel',
  'goodsname',
  'totalweight',
  'totalvolume',
  'packagemode',
  'chang',
  'kuan',
  'gao',
  'transporttype',
  'goodspic',
] as const;

const EXPRESS_FIELDS = [
  'loadarea',
  'loadaddress',
  'unloadarea',
  'unloadaddress',
  'goodsname',
  'totalitems',
  'totalweight',
  'totalvolume',
  'packagemode',
  'chang',
  'kuan',
  'gao',
  'goodspic',
  'vehicletype',
  'vehiclelength',
  'occupied',
  'sendmode',
] as const;

/**
 * A field added to either list must be named here too if its column holds a number, or a missing
 * value would be stored as empty text.
 */
const NUMERIC = new Set<string>(['totalitems', 'totalweight', 'totalvolume', 'occupied']);

const fieldsOf = (kind: number) => (kind === LINE ? LINE_FIELDS : EXPRESS_FIELDS);

/**
 * Keeps the shipment as a frequent template of its kind. Sending the same shipment again does not add a
 * second copy; it moves the existing template to the top.
 */
export async function keepTemplate(
  db: Kysely<DB>,
  companyId: number,
  kind: typeof LINE | typeof EXPRESS,
  shipment: ShipmentFields,
  now: number,
): Promise<void> {
  // Missing values become 0 or '' before both the search and the insert, because SQL's `=` never
  // matches NULL and such a shipment would be added again each time.
  const values = Object.fromEntries(
    fieldsOf(kind).map((f) => [f, shipment[f] ?? (NUMERIC.has(f) ? 0 : '')]),
  ) as TemplateValues;
  let same = db
    .selectFrom('shipment_template')
    .select('id')
    .where('company_id', '=', companyId)
    .where('kind', '=', kind);
  // Every field must be equal: the same goods at `totalweight` 5 and then 6 make two templates.
  for (const [k, v] of Object.entries(values)) same = same.where(k as keyof TemplateValues, '=', v as never);
  const found = await same.executeTakeFirst();
  if (found)
    await db.updateTable('shipment_template').set({ used_at: now }).where('id', '=', found.id).execute();
  else
    await db
      .insertInto('shipment_template')
      .values({ ...values, public_id: newRowId(), company_id: companyId, kind, used_at: now })
      .execute();
}

function templateRow(row: Selectable<ShipmentTemplateTable>, kind: number, base: string) {
  const out: Record<string, unknown> = { id: row.public_id };
  for (const f of fieldsOf(kind)) out[f] = row[f];
  // Replaces the stored text that the loop has just copied, so this must come after it.
  out.goodspic = addressList(row.goodspic, base);
  return out;
}

function templateList(name: wire.Operation, kind: number) {
  return op(name, { company: 'companyId' }, async (input) => {
    const { companyId } = input.session;
    // Longer search text is cut to 50 characters, not refused.
    const load = (input.fields.LoadArea ?? '').trim().slice(0, 50);
    const unload = (input.fields.UnloadArea ?? '').trim().slice(0, 50);
    const { offset, limit } = pageParams(input.fields);
    let q = input.ctx.db
      .selectFrom('shipment_template')
      .where('company_id', '=', companyId)
      .where('kind', '=', kind);
    if (load) q = q.where(contains('loadarea', load));
    if (unload) q = q.where(contains('unloadarea', unload));
    // Both queries start from the same filtered `q`, so the total counts all matching rows, not
    // just the page. Ordering by `id` as well keeps pages stable when templates share a `used_at`.
    const [{ total }, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      q.selectAll().orderBy('used_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    ]);
    const base = pictureBase(input.ctx, input.req);
    return pageReply(
      Number(total),
      rows.map((r) => templateRow(r, kind, base)),
    );
  });
}

function templateDelete(name: wire.Operation, kind: number) {
  return op(name, 'session', async (input) => {
    const { companyId } = input.session;
    const id = (input.fields.id ?? '').trim();
    if (!ROW_ID.test(id)) return refusal('status', '记录不存在');
    const res = await input.ctx.db
      .deleteFrom('shipment_template')
      .where('public_id', '=', id)
      .where('company_id', '=', companyId)
      .where('kind', '=', kind)
      .executeTakeFirst();
    // An id of another company or of the other kind deletes nothing and gets the same answer as an
    // unknown one.
    return Number(res.numDeletedRows) > 0 ? done('删除成功') : refusal('status', '记录不存在');
  });
}

export const templateOps = [
  templateList(wire.getOftenGoods, LINE),
  templateList(wire.getOftenExpress, EXPRESS),
  templateDelete(wire.delOftenGoods, LINE),
  templateDelete(wire.delOftenStowage, EXPRESS),
];
