/*
 * Turns a submitted order form into a stored shipment, for dedicated-line, express and entrusted
 * orders. Each operation requires a session, parses its form field and hands the record to one
 * shared save, together with a builder that checks it and a function for the extra writes. The
 * save settles ownership, content, photos and account before it opens a transaction, then writes
 * the order and its extras together, so a failure in either keeps neither.
 */
import type { Kysely } from 'kysely';
import { userRecord } from '../accounts/records.js';
import type { DB } from '../db/schema/index.js';
import type { OpInput } from '../http/ops.js';
import { done } from '../http/replies.js';
import { ownCompany, ownUser, requireSession } from '../http/session.js';
import { RECEIVER, SENDER, keepBookEntry } from './books.js';
import { newOrderNumbers, newPublicId } from './ids.js';
import { op } from './opForms.js';
import { storedList } from './pictureList.js';
import { InputError, choice, parseRecord, type ShipmentRecord } from './record.js';
import {
  EXPRESS,
  LINE,
  TRUST,
  expressShipment,
  lineShipment,
  owner,
  trustShipment,
  type Kind,
  type ShipmentFields,
} from './shipments.js';
import { keepTemplate } from './templates.js';
import { isOutOfHours } from './time.js';

export interface Owner {
  userId: number;
  companyId: number;
}

/**
 * The row's own id stays on the server; replies give public_id in its place.
 */
export interface Created {
  id: number;
  public_id: string;
  billno: string;
  logisticsno: string;
}

/** Inserts the order row with fresh numbers; run inside the save's transaction. */
export async function insertShipment(
  db: Kysely<DB>,
  kind: Kind,
  who: Owner,
  fields: ShipmentFields,
  nowMs: number,
): Promise<Created> {
  // Draws a fresh pair of numbers until no row holds either one. A clash on just the billno or
  // just the logisticsno discards the whole pair.
  for (;;) {
    const numbers = newOrderNumbers(nowMs);
    const taken = await db
      .selectFrom('shipment')
      .select('id')
      .where((eb) => eb.or([eb('billno', '=', numbers.billno), eb('logisticsno', '=', numbers.logisticsno)]))
      .executeTakeFirst();
    if (taken) continue;
    const public_id = newPublicId();
    // The spread of fields comes first, so numbers, kind and owner win over a field of the same
    // name. createtime is cut to whole seconds: 1700000000999 ms is stored as 1700000000.
    const { id } = await db
      .insertInto('shipment')
      .values({
        ...fields,
        ...numbers,
        public_id,
        kind,
        company_id: who.companyId,
        user_id: who.userId,
        createtime: Math.floor(nowMs / 1000),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, public_id, ...numbers };
  }
}

/** Everything a save writes besides the order row, inside the same transaction. */
type Extras = (db: Kysely<DB>, who: Owner, fields: ShipmentFields, nowMs: number) => Promise<void>;

/**
 * The common road of the three saves: the record of one form field, the session's own ids, the shipment's
 * checks, the goods photos, then one transaction for the order and what it adds to books and templates.
 */
async function save(
  input: OpInput,
  rec: ShipmentRecord,
  kind: Kind,
  build: (rec: ShipmentRecord) => ShipmentFields,
  extras: Extras,
): Promise<Created> {
  // The ids in the record are only the app's claim. They go through the session checks first, and
  // the ids that ownUser returns are the ones written.
  const ids = owner(rec);
  ownCompany(input, ids.companyId);
  const { userId, companyId } = ownUser(input, ids.userId);
  // Runs before the picture and account lookups, so a form that fails its checks stops here with
  // its own text.
  const fields = build(rec);
  const { ctx } = input;
  // Replaces the submitted list in fields itself, so the order row and a template kept from the
  // same fields get the same pictures.
  fields.goodspic = await storedList(ctx, String(fields.goodspic ?? ''), 'goods');
  const user = await userRecord(ctx.db, userId);
  if (!user) throw new InputError('账号不存在');
  // Certification is the platform's own record, not the app's claim.
  fields.is_certified = user.reviewstatus === 3 ? 1 : 0;
  // One clock reading, in milliseconds, serves the order numbers, the creation time and the
  // extras.
  const now = ctx.clock.now();
  const who = { userId, companyId };
  // Refusals thrown above keep their own texts. An error from here on, even an InputError from the
  // extras, is logged and answered with the general text.
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const created = await insertShipment(trx, kind, who, fields, now);
      // Uses trx, not ctx.db: a throw here must also undo the order inserted just before.
      await extras(trx, who, fields, now);
      return created;
    });
  } catch (err) {
    input.req.log.error({ err }, 'shipment save failed');
    throw new InputError('下单失败，请稍后再试');
  }
}

const orderData = (c: Created) => ({ id: c.public_id, billno: c.billno, logisticsno: c.logisticsno });

/**
 * Both sides go into the company's address book on every dedicated-line save; the template is kept
 * only when the form asked for it.
 */
function lineExtras(isOften: boolean): Extras {
  return async (db, who, f, now) => {
    // Builds the column names from the side: "load" reads loadcontact, loadtel, loadarea,
    // loadaddress and loadcode. Null or absent columns become empty strings.
    const side = (p: 'load' | 'unload') => ({
      contact: String(f[`${p}contact`] ?? ''),
      mobile: String(f[`${p}tel`] ?? ''),
      area: String(f[`${p}area`] ?? ''),
      address: String(f[`${p}address`] ?? ''),
      areacode: String(f[`${p}code`] ?? ''),
    });
    await keepBookEntry(db, who.companyId, SENDER, side('load'), now);
    await keepBookEntry(db, who.companyId, RECEIVER, side('unload'), now);
    if (isOften) await keepTemplate(db, who.companyId, LINE, f, now);
  };
}

function lineSave(name: string, photoMode: boolean) {
  return op(name, 'POST', 'status', async (input) => {
    requireSession(input);
    const rec = parseRecord(input.fields.bill);
    // Read here because lineShipment does not carry isOften into the order's fields.
    const isOften = choice(rec, 'isOften', [0, 1], 0) === 1;
    const created = await save(input, rec, LINE, (r) => lineShipment(r, photoMode), lineExtras(isOften));
    // The clock is read again after the save, so overtime follows the hour of the reply: 17:59
    // China time gives 0, 18:00 gives 1.
    return done('下单成功', orderData(created), { overtime: isOutOfHours(input.ctx.clock.now()) ? 1 : 0 });
  });
}

const saveExpress = op('saveExpress', 'POST', 'status', async (input) => {
  requireSession(input);
  // The express form arrives in the field drayage, not bill. Every express save keeps a template,
  // without asking isOften, and adds no address book entries.
  const created = await save(input, parseRecord(input.fields.drayage), EXPRESS, expressShipment, (db, who, f, now) =>
    keepTemplate(db, who.companyId, EXPRESS, f, now),
  );
  return done('发布成功', orderData(created));
});

const saveTrustBill = op('saveTrustBill', 'POST', 'status', async (input) => {
  requireSession(input);
  // The empty extras mean an entrusted order writes neither book entries nor a template.
  const created = await save(input, parseRecord(input.fields.bill), TRUST, trustShipment, async () => {});
  return done('提交成功', orderData(created));
});

export const saveOps = [lineSave('saveDelivery', false), lineSave('saveFastDelivery', true), saveExpress, saveTrustBill];
