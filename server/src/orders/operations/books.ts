import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema/index.js';
import { prepared } from '../../db/prepared.js';
import { done, pageReply, pageParams } from '../../http/replies.js';
import { contains } from '../rows/likeText.js';
import { op, refusal } from '../../http/op.js';
import { ROW_ID, newRowId } from '../rules/ids.js';
import { EXPRESS } from '../rules/shipments.js';
import * as wire from '@zorvin/protocol';

export const SENDER = 1;
export const RECEIVER = 2;

export interface BookEntry {
  contact: string;
  mobile: string;
  area: string;
  address: string;
  areacode: string;
}

const upsertParty = prepared(
  (
    db,
    publicId: string,
    companyId: number,
    side: number,
    now: number,
    contact: string,
    mobile: string,
    area: string,
    address: string,
    areacode: string,
  ) =>
    db
      .insertInto('address_book')
      .values({
        public_id: publicId,
        company_id: companyId,
        side,
        used_at: now,
        contact,
        mobile,
        area,
        address,
        areacode,
      })
      .onConflict((oc) =>
        oc
          .columns(['company_id', 'side', 'contact', 'mobile', 'area', 'address', 'areacode'])
          .doUpdateSet({ used_at: now }),
      ),
);

/** Entries of the place that name nobody: an entry of the same place with a contact or phone replaces them. */
const dropNameless = prepared(
  (db, companyId: number, side: number, area: string, address: string, areacode: string) =>
    db
      .deleteFrom('address_book')
      .where('company_id', '=', companyId)
      .where('side', '=', side)
      .where('contact', '=', '')
      .where('mobile', '=', '')
      .where('area', '=', area)
      .where('address', '=', address)
      .where('areacode', '=', areacode),
);

const namedEntry = prepared(
  (db, companyId: number, side: number, area: string, address: string, areacode: string) =>
    db
      .selectFrom('address_book')
      .select('id')
      .where('company_id', '=', companyId)
      .where('side', '=', side)
      .where('area', '=', area)
      .where('address', '=', address)
      .where('areacode', '=', areacode)
      .where((eb) => eb.or([eb('contact', '!=', ''), eb('mobile', '!=', '')]))
      .limit(1),
);

/** Adds a party to its book, or marks the same entry as just used; a place is named once at most. */
async function keepParty(db: Kysely<DB>, companyId: number, side: number, e: BookEntry, now: number) {
  const place = [e.area, e.address, e.areacode] as const;
  if (e.contact || e.mobile) await dropNameless(db, companyId, side, ...place);
  // A party that names nobody adds nothing to an entry of its place that names someone.
  else if ((await namedEntry(db, companyId, side, ...place)).length > 0) return;
  await upsertParty(db, newRowId(), companyId, side, now, e.contact, e.mobile, ...place);
}

/**
 * Adds the sender and the receiver to their books, or marks the same entries as just used, so a book
 * holds each party once.
 */
export async function keepParties(
  db: Kysely<DB>,
  companyId: number,
  parties: { sender: BookEntry; receiver: BookEntry },
  now: number,
): Promise<void> {
  await keepParty(db, companyId, SENDER, parties.sender, now);
  await keepParty(db, companyId, RECEIVER, parties.receiver, now);
}

const MAX_KEYWORD = 50;

function bookList(name: wire.Operation, side: number) {
  return op(name, { company: 'companyId' }, async (input) => {
    const { companyId } = input.session;
    const keyword = (input.fields.keyword ?? '').trim().slice(0, MAX_KEYWORD);
    const { offset, limit } = pageParams(input.fields);
    let q = input.ctx.db
      .selectFrom('address_book')
      .where('company_id', '=', companyId)
      .where('side', '=', side);
    if (keyword) q = q.where((eb) => eb.or([contains('contact', keyword), contains('mobile', keyword)]));
    const [{ total }, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      q
        .select(['public_id as id', 'contact', 'mobile', 'area', 'address', 'areacode'])
        .orderBy('used_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    ]);
    return pageReply(Number(total), rows);
  });
}

/** `delCustomer`: removes an entry of either book of the session's company. */
const delCustomer = op(wire.delCustomer, 'session', async (input) => {
  const { companyId } = input.session;
  const id = (input.fields.id ?? '').trim();
  if (!ROW_ID.test(id)) return refusal('status', '记录不存在');
  const res = await input.ctx.db
    .deleteFrom('address_book')
    .where('public_id', '=', id)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0 ? done('删除成功') : refusal('status', '记录不存在');
});

/**
 * `getExpressAreaLog`: the points of the company's earlier express shipments, one row per shipment
 * (its areas and addresses as lists), each distinct pair of lists once, the latest first.
 */
const getExpressAreaLog = op(wire.getExpressAreaLog, { company: 'companyId' }, async (input) => {
  const { companyId } = input.session;
  const unload = input.fields.type === '2';
  if (!unload && input.fields.type !== '1') return refusal('page', 'type取值无效');
  const area = unload ? 'unloadarea' : 'loadarea';
  const address = unload ? 'unloadaddress' : 'loadaddress';
  const { offset, limit } = pageParams(input.fields);
  const base = input.ctx.db
    .selectFrom('shipment')
    .where('company_id', '=', companyId)
    .where('kind', '=', EXPRESS)
    .groupBy([area, address]);
  const [counted, rows] = await Promise.all([
    input.ctx.db
      .selectFrom(base.select(area).as('pairs'))
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
    base
      .select((eb) => [eb.ref(area).as('area'), eb.ref(address).as('address'), eb.fn.max('id').as('latest')])
      .orderBy('latest', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
  ]);
  return pageReply(
    Number(counted.total),
    rows.map((r) => ({ area: r.area, address: r.address })),
  );
});

export const bookOps = [
  bookList(wire.getSendByKey, SENDER),
  bookList(wire.getReceiveByKey, RECEIVER),
  delCustomer,
  getExpressAreaLog,
];
