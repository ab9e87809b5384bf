/*
 * Moves an order through its states and its payment. Each step takes the order row the caller has
 * loaded and, where it needs input, the request body: `need` checks the state, the field readers
 * check the input, and only then is the database written. The state goes from submitted (1) by
 * `deal` to 2, by `addTrace` to 3 and by `finish` to 4, which may also follow 2 directly. Payment
 * runs beside it: `setDue` opens it with `pay_state` 1, then `confirmPayment` settles it through
 * `markPaid`.
 */
import type { Kysely, Updateable } from 'kysely';
import type { ServerContext } from '../context.js';
import type { DB } from '../db/schema/index.js';
import type { ShipmentTable } from '../db/schema/orders.js';
import { savePicture } from '../services/pictures.js';
import { probePictures } from './pictureProbe.js';
import { isPaid, paidChanges, type PayPart } from './dues.js';
import { joinList, splitList } from './pictureList.js';
import { InputError, amount, choice, count, phone, text, type ShipmentRecord } from './record.js';
import type { Shipment } from './replyFields.js';
import { EXPRESS, LINE } from './shipments.js';

/** An action the order's state does not allow (HTTP 409 on the operator API). */
export class StateError extends Error {}

/**
 * Throws a `StateError` carrying `info` when the condition fails, so nothing after the call runs.
 * Bad input raises `InputError` instead, which keeps the two kinds of refusal apart.
 */
const need = (ok: boolean, info: string) => {
  if (!ok) throw new StateError(info);
};

/**
 * Writes by id alone, with no condition on the state: the callers check that first. `markPaid`
 * builds its own query because its write must depend on the stored row.
 */
async function update(db: Kysely<DB>, s: Shipment, changes: Updateable<ShipmentTable>): Promise<void> {
  await db.updateTable('shipment').set(changes).where('id', '=', s.id).execute();
}

/** Offers a submitted order to one more carrier's line. */
export async function offer(db: Kysely<DB>, s: Shipment, body: ShipmentRecord): Promise<void> {
  need(s.state === 1, '只有提交单可以推送');
  const receivename = text(body, 'receivename', 50);
  if (!receivename) throw new InputError('请填写接单方');
  // The order itself is not touched, so it stays in state 1 and can be offered again; three calls
  // leave three offer rows. The bound on `orgId` is the largest signed 32-bit integer.
  await db
    .insertInto('shipment_offer')
    .values({ shipment_id: s.id, org_id: count(body, 'orgId', 2 ** 31 - 1), receivename })
    .execute();
}

/** No carrier took the order: it stays submitted, shown as "未成交", and the shipper may cancel it. */
export async function reject(db: Kysely<DB>, s: Shipment): Promise<void> {
  need(s.state === 1, '只有提交单可以标记为未成交');
  // Only `offer_status` changes. As `state` stays 1, `offer` and `deal` still accept the order
  // afterwards.
  await update(db, s, { offer_status: 2 });
}

/**
 * Reads a text field that may not be empty; the error names the field by its key in the body.
 */
function required(body: ShipmentRecord, key: string, max = 50): string {
  const v = text(body, key, max);
  if (!v) throw new InputError(`请填写${key}`);
  return v;
}

/** The terms of a deal by kind: the carrier's line, the driver or the platform's agent, and the money. */
function dealTerms(s: Shipment, body: ShipmentRecord): Updateable<ShipmentTable> {
  if (s.kind === LINE) {
    const premiumservice = text(body, 'premiumservice', 50);
    // Digits and commas only. The empty string matches too, so the field may be left out.
    if (!/^[\d,]*$/.test(premiumservice)) throw new InputError('premiumservice须为以逗号分隔的服务代码');
    return {
      receivename: required(body, 'receivename'),
      receivecontact: text(body, 'receivecontact', 30),
      receivetel: phone(body, 'receivetel'),
      dfreight_fen: amount(body, 'dfreight'),
      offer_fen: amount(body, 'offer'),
      assess_fen: amount(body, 'assess'),
      signreply: count(body, 'signreply', 100),
      premiumservice,
      ddeposit_fen: amount(body, 'ddeposit'),
      balance_fen: amount(body, 'balance'),
    };
  }
  if (s.kind === EXPRESS) {
    // The type decides which fields count. Type 1 reads `deposit`, sets `deposit_state` to 1 and
    // stores `calcmode` as 0; type 2 reads `calcmode` and stores a deposit and `deposit_state` of
    // 0, whatever `deposit` the body holds.
    const type = choice(body, 'type', [1, 2], 2);
    return {
      driver: required(body, 'driver', 30),
      drivertel: phone(body, 'mobile'),
      dfreight_fen: amount(body, 'dfreight'),
      arriveperiod: text(body, 'arriveperiod', 50) || s.arriveperiod,
      fee_type: type,
      deposit_fen: type === 1 ? amount(body, 'deposit') : 0,
      deposit_state: type === 1 ? 1 : 0,
      calcmode: type === 2 ? choice(body, 'calcmode', [0, 24, 25], 0) : 0,
    };
  }
  // Read once because it serves twice: as a term of its own and as the base of the total. Without
  // `totalfee`, a `ddeposit` of 30000 fen and a `vehiclenums` of 3 give a total of 90000 fen; a
  // `totalfee` in the body is taken as it stands, even if it is 0.
  const ddeposit = amount(body, 'ddeposit');
  return {
    receivename: required(body, 'receivename'),
    receivecontact: text(body, 'receivecontact', 30),
    receivetel: phone(body, 'receivetel'),
    dfreight_fen: amount(body, 'dfreight'),
    ddeposit_fen: ddeposit,
    totalfee_fen: body.totalfee === undefined ? ddeposit * s.vehiclenums : amount(body, 'totalfee'),
  };
}

/**
 * Closes a submitted order. The terms are read in full before the update, so a bad field leaves
 * the order as it was, and terms and state change in one statement. `dealtime` is in whole
 * seconds: 1700000000999 ms is stored as 1700000000.
 */
export async function deal(db: Kysely<DB>, s: Shipment, body: ShipmentRecord, nowMs: number): Promise<void> {
  need(s.state === 1, '只有提交单可以成交');
  const terms = dealTerms(s, body);
  await update(db, s, { ...terms, state: 2, dealtime: Math.floor(nowMs / 1000), curstate: '已成交，待装货' });
}

export const PICTURE_GROUPS = ['load', 'unload', 'consign', 'back'] as const;
export type PictureGroup = (typeof PICTURE_GROUPS)[number];
/**
 * The shipment column that holds each group's picture list. A new group needs an entry here as
 * well as in `PICTURE_GROUPS`, or `COLUMN[group]` no longer compiles.
 */
const COLUMN = { load: 'loadpics', unload: 'unloadpics', consign: 'consignpics', back: 'backpics' } as const;
const MAX_PER_GROUP = 9;

export type GroupPictures = Partial<Record<PictureGroup, Buffer[]>>;

/** A tracking record, with process photos added to their groups. Dealt orders become tracked. */
export async function addTrace(
  ctx: ServerContext,
  s: Shipment,
  body: ShipmentRecord,
  pics: GroupPictures,
  nowMs: number,
): Promise<void> {
  need(s.state === 2 || s.state === 3, '只有成交或跟踪中的订单可以添加跟踪记录');
  const content = text(body, 'content', 200);
  if (!content) throw new InputError('请填写跟踪内容');
  // `optime` is in seconds and defaults to the present one.
  const optime = body.optime === undefined ? Math.floor(nowMs / 1000) : count(body, 'optime', 2 ** 40);
  // Without a status text of its own, the order shows the record's content as its current state.
  const curstate = text(body, 'curstate', 50) || content;
  const groups = PICTURE_GROUPS.map((g) => pics[g] ?? []);
  if (groups.some((list) => list.length > MAX_PER_GROUP))
    throw new InputError(`每组最多${MAX_PER_GROUP}张照片`);
  // The pictures of all groups are probed together before the first is saved, so a rejected one
  // leaves none of this call's photos stored.
  await probePictures(groups.flat());
  const added: Partial<Record<PictureGroup, string[]>> = {};
  for (const group of PICTURE_GROUPS) {
    for (const data of pics[group] ?? []) (added[group] ??= []).push(await savePicture(ctx, data, 'trace'));
  }
  // Photos are saved before the transaction opens, so it does not stay open during that work. The
  // new record and the order's changes then commit together or not at all.
  await ctx.db.transaction().execute(async (trx) => {
    // Saving takes time, so `s` may be out of date by now. The row is read again to check its
    // state once more and to append to the picture lists it holds at this moment.
    const fresh = await trx
      .selectFrom('shipment')
      .selectAll()
      .where('id', '=', s.id)
      .executeTakeFirstOrThrow();
    need(fresh.state === 2 || fresh.state === 3, '只有成交或跟踪中的订单可以添加跟踪记录');
    const changes: Updateable<ShipmentTable> = { state: 3, curstate };
    for (const group of PICTURE_GROUPS) {
      // Groups without new photos keep their column untouched. Otherwise the old pictures stay in
      // front: a list of two plus one new photo becomes three, with the new one last.
      if (added[group])
        changes[COLUMN[group]] = joinList([...splitList(fresh[COLUMN[group]]), ...added[group]]);
    }
    await trx.insertInto('shipment_trace').values({ shipment_id: s.id, optime, content }).execute();
    await update(trx, s, changes);
  });
}

/**
 * Ends a dealt or tracked order; no tracking record is needed beforehand, since this adds a
 * closing one itself. Record and state 4 share a transaction, so a finished order is not left
 * without its last entry.
 */
export async function finish(
  db: Kysely<DB>,
  s: Shipment,
  body: ShipmentRecord,
  nowMs: number,
): Promise<void> {
  need(s.state === 2 || s.state === 3, '只有成交或跟踪中的订单可以完成');
  const content = text(body, 'content', 200) || '货物已签收，订单完成';
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('shipment_trace')
      .values({ shipment_id: s.id, optime: Math.floor(nowMs / 1000), content })
      .execute();
    await update(trx, s, { state: 4, curstate: '已完成' });
  });
}

/**
 * Opens payment: the amounts due by kind (the dealt amounts unless the body names new ones). The
 * dedicated line's part due on shipment becomes payable online; its part due on arrival is confirmed
 * by an operator once the carrier has it.
 */
export async function setDue(db: Kysely<DB>, s: Shipment, body: ShipmentRecord): Promise<void> {
  need(s.state >= 2, '只有成交后的订单可以设置应付金额');
  need(s.pay_state !== 2, '订单已支付');
  // A key missing from the body keeps the stored amount. A key that is present is read even when
  // it is 0, which is how a part can be dropped.
  const given = (key: string, current: number) => (body[key] === undefined ? current : amount(body, key));
  if (s.kind === LINE) {
    const ddeposit = given('ddeposit', s.ddeposit_fen);
    const balance = given('balance', s.balance_fen);
    // Once the deposit is paid its amount is fixed, though sending the same value again passes.
    // The balance may still change.
    need(s.deposit_state !== 2 || ddeposit === s.ddeposit_fen, '现付款已支付，不能修改');
    if (ddeposit + balance === 0) throw new InputError('应付金额必须大于0');
    // A paid deposit keeps state 2; otherwise the state follows the amount. With `ddeposit` 5000
    // and `balance` 20000 the deposit becomes payable (1); with 0 and 20000 it has nothing to pay
    // (0), and `pay_state` is 1 in both cases.
    await update(db, s, {
      ddeposit_fen: ddeposit,
      balance_fen: balance,
      deposit_state: s.deposit_state === 2 ? 2 : ddeposit > 0 ? 1 : 0,
      pay_state: 1,
    });
    return;
  }
  // The other kinds have a single amount due: `dfreight` for express, `totalfee` for trust orders.
  const key = s.kind === EXPRESS ? 'dfreight' : 'totalfee';
  const due = given(key, s.kind === EXPRESS ? s.dfreight_fen : s.totalfee_fen);
  if (due === 0) throw new InputError('应付金额必须大于0');
  await update(db, s, { [s.kind === EXPRESS ? 'dfreight_fen' : 'totalfee_fen']: due, pay_state: 1 });
}

/**
 * Marks a part paid, once: the update only applies while the part is still unpaid, so a repeated or
 * concurrent confirmation changes nothing. Gives whether this call changed the order.
 */
export async function markPaid(db: Kysely<DB>, s: Shipment, part: PayPart): Promise<boolean> {
  // A quick way out on the caller's copy of the order; the conditions added to the query below
  // decide on the stored row.
  if (isPaid(s, part)) return false;
  let q = db.updateTable('shipment').set(paidChanges(s, part)).where('id', '=', s.id);
  // The guard column depends on the part: `pay_state` for kinds with one amount, `deposit_state`
  // or `balance_paid` for a line's two. A line deposit in state 0 has nothing due, so it matches
  // no row and the result is false.
  if (s.kind !== LINE) q = q.where('pay_state', '=', 1);
  else if (part === 'deposit') q = q.where('deposit_state', '=', 1);
  else q = q.where('balance_paid', '=', 0);
  const res = await q.executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}

/** An operator's confirmation of a payment made outside the app (or of the part due on arrival). */
export async function confirmPayment(db: Kysely<DB>, s: Shipment, body: ShipmentRecord): Promise<boolean> {
  // State 2 is let through so that repeating a confirmation reaches `markPaid` and gives false
  // instead of an error.
  need(s.pay_state === 1 || s.pay_state === 2, '订单没有应付金额');
  if (s.kind !== LINE) return markPaid(db, s, s.kind === EXPRESS ? 'freight' : 'fee');
  const part = text(body, 'part', 10);
  if (part && part !== 'deposit' && part !== 'balance') throw new InputError('part须为deposit或balance');
  if (part) return markPaid(db, s, part as PayPart);
  // With no `part` named, both parts of a line order are confirmed in one transaction.
  return db.transaction().execute(async (trx) => {
    const first = await markPaid(trx, s, 'deposit');
    // The second call needs the order as the first one left it, because `markPaid` works out its
    // changes from the row it is given.
    const fresh = await trx
      .selectFrom('shipment')
      .selectAll()
      .where('id', '=', s.id)
      .executeTakeFirstOrThrow();
    // The balance call stands first on purpose: with `first` on the left, a true value would skip
    // it and leave the balance unpaid.
    return (await markPaid(trx, fresh, 'balance')) || first;
  });
}

/** The express deposit's road: held by the platform (2), returned (3) or deducted (4). */
export async function setDepositState(db: Kysely<DB>, s: Shipment, body: ShipmentRecord): Promise<void> {
  // Only an express order dealt with type 1 and an amount above 0 has a deposit to move.
  need(s.kind === EXPRESS && s.fee_type === 1 && s.deposit_fen > 0, '该订单没有订金');
  await update(db, s, { deposit_state: choice(body, 'depositstatus', [2, 3, 4]) });
}
