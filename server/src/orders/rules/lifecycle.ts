import type { Kysely, Updateable } from 'kysely';
import type { ServerContext } from '../../context.js';
import type { DB } from '../../db/schema/index.js';
import type { ShipmentTable } from '../../db/schema/orders.js';
import { OpRefusal } from '../../http/ops.js';
import { storePictures } from '../../services/pictures.js';
import { isPaid, paidChanges, type PayPart } from './dues.js';
import { joinList, splitList } from '../rows/pictureList.js';
import {
  InputError,
  amount,
  choice,
  count,
  dialText,
  text,
  type FieldRecord as ShipmentRecord,
} from '../../http/input.js';
import type { Shipment } from '../rows/replyFields.js';
import { changeShipment, inTransaction } from '../rows/shipmentWrites.js';
import { EXPRESS, LINE } from './shipments.js';

/** An action the order's state does not allow (HTTP 409 on the operator API). */
export class StateError extends OpRefusal {
  constructor(info: string) {
    super({ status: 0, info }, 409);
  }
}

const need = (ok: boolean, info: string) => {
  if (!ok) throw new StateError(info);
};

/** Checks the order's current state under its lock, without changing it. */
const check = (db: Kysely<DB>, s: Shipment, ok: (cur: Shipment) => boolean, info: string) =>
  changeShipment(db, s.id, (cur) => {
    need(ok(cur), info);
    return null;
  });

/** Offers a submitted order to one more carrier's line. */
export async function offer(db: Kysely<DB>, s: Shipment, body: ShipmentRecord): Promise<void> {
  const receivename = text(body, 'receivename', 50);
  if (!receivename) throw new InputError('请填写接单方');
  const org_id = count(body, 'orgId', 2 ** 31 - 1);
  await inTransaction(db, async (trx) => {
    await check(trx, s, (cur) => cur.state === 1, '只有提交单可以推送');
    await trx.insertInto('shipment_offer').values({ shipment_id: s.id, org_id, receivename }).execute();
  });
}

/** No carrier took the order: it stays submitted, shown as "未成交", and the shipper may cancel it. */
export async function reject(db: Kysely<DB>, s: Shipment): Promise<void> {
  await changeShipment(db, s.id, (cur) => {
    need(cur.state === 1, '只有提交单可以标记为未成交');
    return { offer_status: 2 };
  });
}

function required(body: ShipmentRecord, key: string, max = 50): string {
  const v = text(body, key, max);
  if (!v) throw new InputError(`请填写${key}`);
  return v;
}

/** The terms of a deal by kind: the carrier's line, the driver or the platform's agent, and the money. */
function dealTerms(s: Shipment, body: ShipmentRecord): Updateable<ShipmentTable> {
  if (s.kind === LINE) {
    const premiumservice = text(body, 'premiumservice', 50);
    if (!/^[\d,]*$/.test(premiumservice)) throw new InputError('premiumservice须为以逗号分隔的服务代码');
    return {
      receivename: required(body, 'receivename'),
      receivecontact: text(body, 'receivecontact', 30),
      receivetel: dialText(body, 'receivetel'),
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
    const type = choice(body, 'type', [1, 2], 2);
    return {
      driver: required(body, 'driver', 30),
      drivertel: dialText(body, 'mobile'),
      dfreight_fen: amount(body, 'dfreight'),
      arriveperiod: text(body, 'arriveperiod', 50) || s.arriveperiod,
      fee_type: type,
      deposit_fen: type === 1 ? amount(body, 'deposit') : 0,
      deposit_state: type === 1 ? 1 : 0,
      calcmode: type === 2 ? choice(body, 'calcmode', [0, 24, 25], 0) : 0,
    };
  }
  const ddeposit = amount(body, 'ddeposit');
  return {
    receivename: required(body, 'receivename'),
    receivecontact: text(body, 'receivecontact', 30),
    receivetel: dialText(body, 'receivetel'),
    dfreight_fen: amount(body, 'dfreight'),
    ddeposit_fen: ddeposit,
    totalfee_fen: body.totalfee === undefined ? ddeposit * s.vehiclenums : amount(body, 'totalfee'),
  };
}

export async function deal(db: Kysely<DB>, s: Shipment, body: ShipmentRecord, nowMs: number): Promise<void> {
  await changeShipment(db, s.id, (cur) => {
    need(cur.state === 1, '只有提交单可以成交');
    return {
      ...dealTerms(cur, body),
      state: 2,
      dealtime: Math.floor(nowMs / 1000),
      curstate: '已成交，待装货',
    };
  });
}

export const PICTURE_GROUPS = ['load', 'unload', 'consign', 'back'] as const;
export type PictureGroup = (typeof PICTURE_GROUPS)[number];
const COLUMN = { load: 'loadpics', unload: 'unloadpics', consign: 'consignpics', back: 'backpics' } as const;
const MAX_PER_GROUP = 9;

export type GroupPictures = Partial<Record<PictureGroup, Buffer[]>>;

const tracked = (cur: Shipment) => cur.state === 2 || cur.state === 3;

/** A trace may be entered late, but it happened after the order was placed and not in the future. */
const CLOCK_SLACK_S = 300;

/** `optime`: whole seconds since 1970, between the order's creation and now. */
function traceTime(body: ShipmentRecord, s: Shipment, nowMs: number): number {
  const v = body.optime;
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < s.createtime || n > nowMs / 1000 + CLOCK_SLACK_S)
    throw new InputError('optime须为下单之后、当前之前的时间（秒）');
  return n;
}

/** A tracking record, with process photos added to their groups. Dealt orders become tracked. */
export async function addTrace(
  ctx: ServerContext,
  s: Shipment,
  body: ShipmentRecord,
  pics: GroupPictures,
  nowMs: number,
  /** Runs in the record's transaction once it is written. */
  written?: (trx: Kysely<DB>) => Promise<void>,
): Promise<void> {
  need(tracked(s), '只有成交或跟踪中的订单可以添加跟踪记录');
  const content = text(body, 'content', 200);
  if (!content) throw new InputError('请填写跟踪内容');
  const optime = body.optime === undefined ? Math.floor(nowMs / 1000) : traceTime(body, s, nowMs);
  const curstate = text(body, 'curstate', 50) || content;
  const groups = PICTURE_GROUPS.map((g) => pics[g] ?? []);
  if (groups.some((list) => list.length > MAX_PER_GROUP))
    throw new InputError(`每组最多${MAX_PER_GROUP}张照片`);
  // Photos and record in one transaction: a refused photo or a changed order leaves no file behind.
  await storePictures(ctx, groups.flat(), 'trace', async (paths, trx) => {
    const added: Partial<Record<PictureGroup, string[]>> = {};
    let at = 0;
    for (const [i, group] of PICTURE_GROUPS.entries()) {
      const count = groups[i]?.length ?? 0;
      if (count) added[group] = paths.slice(at, (at += count));
    }
    await changeShipment(trx, s.id, (cur) => {
      need(tracked(cur), '只有成交或跟踪中的订单可以添加跟踪记录');
      const changes: Updateable<ShipmentTable> = { state: 3, curstate };
      for (const group of PICTURE_GROUPS) {
        const more = added[group];
        if (more) changes[COLUMN[group]] = joinList([...splitList(cur[COLUMN[group]]), ...more]);
      }
      return changes;
    });
    await trx.insertInto('shipment_trace').values({ shipment_id: s.id, optime, content }).execute();
    await written?.(trx);
  });
}

export async function finish(
  db: Kysely<DB>,
  s: Shipment,
  body: ShipmentRecord,
  nowMs: number,
): Promise<void> {
  const content = text(body, 'content', 200) || '货物已签收，订单完成';
  await inTransaction(db, async (trx) => {
    await changeShipment(trx, s.id, (cur) => {
      need(tracked(cur), '只有成交或跟踪中的订单可以完成');
      return { state: 4, curstate: '已完成' };
    });
    await trx
      .insertInto('shipment_trace')
      .values({ shipment_id: s.id, optime: Math.floor(nowMs / 1000), content })
      .execute();
  });
}

/**
 * Opens payment: the amounts due by kind (the dealt amounts unless the body names new ones). The
 * dedicated line's part due on shipment becomes payable online; its part due on arrival is confirmed
 * by an operator once the carrier has it.
 */
export async function setDue(db: Kysely<DB>, s: Shipment, body: ShipmentRecord): Promise<void> {
  const given = (key: string, current: number) => (body[key] === undefined ? current : amount(body, key));
  await changeShipment(db, s.id, (cur) => {
    need(cur.state >= 2, '只有成交后的订单可以设置应付金额');
    need(cur.pay_state !== 2, '订单已支付');
    if (cur.kind === LINE) {
      const ddeposit = given('ddeposit', cur.ddeposit_fen);
      const balance = given('balance', cur.balance_fen);
      need(cur.deposit_state !== 2 || ddeposit === cur.ddeposit_fen, '现付款已支付，不能修改');
      if (ddeposit + balance === 0) throw new InputError('应付金额必须大于0');
      const deposit_state = cur.deposit_state === 2 ? 2 : ddeposit > 0 ? 1 : 0;
      return { ddeposit_fen: ddeposit, balance_fen: balance, deposit_state, pay_state: 1 };
    }
    const column = cur.kind === EXPRESS ? 'dfreight_fen' : 'totalfee_fen';
    const due = given(cur.kind === EXPRESS ? 'dfreight' : 'totalfee', cur[column]);
    if (due === 0) throw new InputError('应付金额必须大于0');
    return { [column]: due, pay_state: 1 };
  });
}

/**
 * Marks a part paid, once: the order's row is read under its lock, so a repeated or concurrent
 * confirmation finds the part paid and changes nothing. Gives whether this call changed the order.
 */
export function markPaid(db: Kysely<DB>, s: Shipment, part: PayPart): Promise<boolean> {
  return changeShipment(db, s.id, (cur) => (isPaid(cur, part) ? null : paidChanges(cur, part)));
}

/** An operator's confirmation of a payment made outside the app (or of the part due on arrival). */
export async function confirmPayment(db: Kysely<DB>, s: Shipment, body: ShipmentRecord): Promise<boolean> {
  need(s.pay_state === 1 || s.pay_state === 2, '订单没有应付金额');
  if (s.kind !== LINE) return markPaid(db, s, s.kind === EXPRESS ? 'freight' : 'fee');
  const part = text(body, 'part', 10);
  if (part && part !== 'deposit' && part !== 'balance') throw new InputError('part须为deposit或balance');
  if (part) return markPaid(db, s, part as PayPart);
  return inTransaction(db, async (trx) => {
    const deposit = await markPaid(trx, s, 'deposit');
    return (await markPaid(trx, s, 'balance')) || deposit;
  });
}

/** The express deposit's road: held by the platform (2), returned (3) or deducted (4). */
export async function setDepositState(db: Kysely<DB>, s: Shipment, body: ShipmentRecord): Promise<void> {
  const deposit_state = choice(body, 'depositstatus', [2, 3, 4]);
  await changeShipment(db, s.id, (cur) => {
    need(cur.kind === EXPRESS && cur.fee_type === 1 && cur.deposit_fen > 0, '该订单没有订金');
    return { deposit_state };
  });
}
