import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema/index.js';
import type { ServerContext } from '../../context.js';
import { prepared } from '../../db/prepared.js';
import { done } from '../../http/replies.js';
import type { OpInput } from '../../http/ops.js';
import { ownCompany, ownUser } from '../../http/session.js';
import { keepParties } from './books.js';
import { checkLoadDay, checkPlaces } from '../rules/placeChecks.js';
import { newOrderNumbers, newPublicId } from '../rules/ids.js';
import { op } from '../../http/op.js';
import { IDEMPOTENCY_KEY, oncePerTap, type Keep } from './repeatSaves.js';
import { storedList } from '../rows/pictureList.js';
import { insertCounted } from '../rows/shipmentWrites.js';
import { InputError, choice, parseRecord, type FieldRecord as ShipmentRecord } from '../../http/input.js';
import {
  EXPRESS,
  LINE,
  TRUST,
  expressShipment,
  lineShipment,
  trustShipment,
  type Kind,
  type ShipmentFields,
} from '../rules/shipments.js';
import { keepTemplate } from './templates.js';
import { isOutOfHours } from '../rules/time.js';
import * as wire from '@zorvin/protocol';

interface Owner {
  userId: number;
  companyId: number;
}

interface Created {
  id: number;
  public_id: string;
  billno: string;
  logisticsno: string;
}

/** Draws of order numbers before a save gives up; a second draw is already all but impossible. */
const NUMBER_DRAWS = 5;

/** Inserts the order row with fresh numbers; run inside the save's transaction. */
async function insertShipment(
  db: Kysely<DB>,
  kind: Kind,
  who: Owner,
  fields: ShipmentFields,
  nowMs: number,
): Promise<Created> {
  for (let draw = 0; draw < NUMBER_DRAWS; draw++) {
    const numbers = newOrderNumbers(nowMs);
    const public_id = newPublicId();
    const id = await insertCounted(
      db,
      Object.assign({}, fields, numbers, {
        public_id,
        kind,
        company_id: who.companyId,
        user_id: who.userId,
        createtime: Math.floor(nowMs / 1000),
      }),
    );
    if (id !== null) return { id, public_id, ...numbers };
  }
  throw new Error('no free order number');
}

/** Everything a save writes besides the order row, inside the same transaction. */
type Extras = (db: Kysely<DB>, who: Owner, fields: ShipmentFields, nowMs: number) => Promise<void>;

function lineExtras(rec: ShipmentRecord): Extras {
  const isOften = choice(rec, 'isOften', [0, 1], 0) === 1;
  return async (db, who, f, now) => {
    const side = (p: 'load' | 'unload') => ({
      contact: String(f[`${p}contact`] ?? ''),
      mobile: String(f[`${p}tel`] ?? ''),
      area: String(f[`${p}area`] ?? ''),
      address: String(f[`${p}address`] ?? ''),
      areacode: String(f[`${p}code`] ?? ''),
    });
    await keepParties(db, who.companyId, { sender: side('load'), receiver: side('unload') }, now);
    if (isOften) await keepTemplate(db, who.companyId, LINE, f, now);
  };
}

/** The four ways in: the two dedicated-line modes, the express line and the entrusted form. */
export type Road = 'line' | 'fast' | 'express' | 'trust';

const ROADS: Record<
  Road,
  { kind: Kind; build: (rec: ShipmentRecord) => ShipmentFields; extras: (rec: ShipmentRecord) => Extras }
> = {
  line: { kind: LINE, build: (r) => lineShipment(r, false), extras: lineExtras },
  fast: { kind: LINE, build: (r) => lineShipment(r, true), extras: lineExtras },
  express: {
    kind: EXPRESS,
    build: expressShipment,
    extras: () => (db, who, f, now) => keepTemplate(db, who.companyId, EXPRESS, f, now),
  },
  trust: { kind: TRUST, build: trustShipment, extras: () => async () => {} },
};

const readReview = prepared((db, companyId: number) =>
  db.selectFrom('companies').select('reviewstatus').where('id', '=', companyId),
);

/**
 * A new order from a save record of an owner already checked: the shipment's checks, the goods photos,
 * then one transaction for the order and what it adds to the books and templates.
 */
export async function createShipment(
  ctx: ServerContext,
  road: Road,
  rec: ShipmentRecord,
  who: Owner,
  nowMs: number,
  seedRef?: string,
  within?: (trx: Kysely<DB>, created: Created) => Promise<void>,
): Promise<Created> {
  const { kind, build, extras } = ROADS[road];
  const fields = Object.assign(build(rec), { seed_ref: seedRef ?? null });
  // A seed may place orders in the past; a shipper loads from today on.
  if (seedRef === undefined) checkLoadDay(fields, nowMs);
  await checkPlaces(ctx.db, kind, fields);
  const addToBooks = extras(rec);
  fields.goodspic = await storedList(ctx, String(fields.goodspic ?? ''), 'goods');
  // Certification is the platform's own record, not the app's claim.
  const [company] = await readReview(ctx.db, who.companyId);
  if (!company) throw new InputError('账号不存在');
  fields.is_certified = company.reviewstatus === 3 ? 1 : 0;
  return ctx.db.transaction().execute(async (trx) => {
    const created = await insertShipment(trx, kind, who, fields, nowMs);
    await addToBooks(trx, who, fields, nowMs);
    await within?.(trx, created);
    return created;
  });
}

/** A save operation: the record of one form field, owned by the session, then `createShipment`. */
function saveOp(
  operation: wire.Operation,
  field: string,
  road: Road,
  info: string,
  extra: (now: number) => Record<string, unknown>,
) {
  return op(operation, 'session', async (input) => {
    const { session, fields, req } = input;
    const text = fields[field] ?? '';
    const key = String(req.headers['idempotency-key'] ?? fields.idempotencyKey ?? '');
    if (key && !IDEMPOTENCY_KEY.test(key)) throw new InputError('请求标识无效');
    const tap = {
      session: session.token,
      userId: session.userId,
      op: operation.name,
      record: text,
      key: key || undefined,
    };
    return oncePerTap(input.ctx, tap, (keep) => save(input, text, keep));
  });

  async function save(input: OpInput, text: string, keep: Keep) {
    const rec = parseRecord(text);
    ownCompany(input, rec.companyId);
    const who = ownUser(input, rec.CreateId);
    const now = input.ctx.clock.now();
    const reply = (c: Created) =>
      done(info, { id: c.public_id, billno: c.billno, logisticsno: c.logisticsno }, extra(now));
    try {
      return reply(
        await createShipment(input.ctx, road, rec, who, now, undefined, (trx, c) => keep(trx, reply(c))),
      );
    } catch (err) {
      if (err instanceof InputError) throw err;
      input.req.log.error({ err }, 'shipment save failed');
      throw new InputError('下单失败，请稍后再试');
    }
  }
}

const overtime = (now: number) => ({ overtime: isOutOfHours(now) ? 1 : 0 });

export const saveOps = [
  saveOp(wire.saveDelivery, 'bill', 'line', '下单成功', overtime),
  saveOp(wire.saveFastDelivery, 'bill', 'fast', '下单成功', overtime),
  saveOp(wire.saveExpress, 'drayage', 'express', '发布成功', () => ({})),
  saveOp(wire.saveTrustBill, 'bill', 'trust', '提交成功', () => ({})),
];
