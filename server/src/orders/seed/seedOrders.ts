import type { Kysely } from 'kysely';
import { findShipperByAccount } from '../../accounts/index.js';
import type { ServerContext } from '../../context.js';
import type { SeedContext } from '../../module.js';
import type { DB } from '../../db/schema/index.js';
import { savePicture } from '../../services/pictures.js';
import {
  PICTURE_GROUPS,
  addTrace,
  confirmPayment,
  deal,
  finish,
  offer,
  reject,
  setDue,
  type GroupPictures,
  type PictureGroup,
} from '../rules/lifecycle.js';
import { joinList } from '../rows/pictureList.js';
import { InputError, type FieldRecord as ShipmentRecord } from '../../http/input.js';
import type { Shipment } from '../rows/replyFields.js';
import { createShipment, type Road } from '../operations/saves.js';
import { changeShipment } from '../rows/shipmentWrites.js';
import { samplePicture } from './samplePictures.js';

/**
 * One order of the `orders` seed section. The order is made by the same save and operator actions as
 * over HTTP, in this order: save, offers, reject, deal, traces, finish, due, paid, hide, cancel.
 */
export interface SeedOrder {
  /** A name unique among seeded orders: an order of that name already present is left as it is. */
  ref: string;
  /** The owner's login account (mobile number); the demo shipper when absent. */
  owner?: string;
  kind: Road;
  /** The save record as the app sends it; `companyId` and `CreateId` are the owner's. */
  record: ShipmentRecord;
  /** Seconds; now when absent. Later steps follow at hour intervals. */
  createtime?: number;
  /** Goods photos to make and attach (added to `goodsPic`). */
  goodsPictures?: number;
  offers?: string[];
  reject?: boolean;
  deal?: ShipmentRecord;
  traces?: {
    content: string;
    optime?: number;
    curstate?: string;
    pictures?: Partial<Record<PictureGroup, number>>;
  }[];
  finish?: true | ShipmentRecord;
  due?: true | ShipmentRecord;
  /** true: everything due; "deposit" or "balance": that part of a dedicated-line order. */
  paid?: true | 'deposit' | 'balance';
  hide?: ('deal' | 'pay')[];
  cancel?: boolean;
}

const HOUR_MS = 3600_000;
const HUES: Record<PictureGroup, number> = { load: 200, unload: 120, consign: 40, back: 280 };

async function made(ctx: ServerContext, hue: number, n: number, kind: 'goods' | 'trace'): Promise<string[]> {
  const paths: string[] = [];
  for (let i = 0; i < n; i++) paths.push(await savePicture(ctx, await samplePicture(hue + i * 15), kind));
  return paths;
}

const reload = (db: Kysely<DB>, id: number): Promise<Shipment> =>
  db.selectFrom('shipment').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

async function ownerOf(ctx: ServerContext, seed: SeedContext, account: string | undefined, at: string) {
  if (account === undefined) return seed.demoAccount();
  const shipper = await findShipperByAccount(ctx.db, account);
  if (!shipper) throw new Error(`${at}: no shipper with the account ${account}`);
  return { userId: shipper.id, companyId: shipper.company_id };
}

/** Makes one seeded order; a bad entry stops the seed with the entry's position and the reason. */
export async function seedOrder(
  ctx: ServerContext,
  seed: SeedContext,
  entry: SeedOrder,
  at: string,
): Promise<void> {
  if (typeof entry.ref !== 'string' || !entry.ref) throw new Error(`${at}: every seeded order needs a "ref"`);
  const present = await ctx.db
    .selectFrom('shipment')
    .select('id')
    .where('seed_ref', '=', entry.ref)
    .executeTakeFirst();
  if (present) return;
  const who = await ownerOf(ctx, seed, entry.owner, at);
  const start = (entry.createtime ?? Math.floor(ctx.clock.now() / 1000)) * 1000;
  let step = 0;
  const next = () => start + ++step * HOUR_MS;
  try {
    const record: ShipmentRecord = { ...entry.record, companyId: who.companyId, CreateId: who.userId };
    if (entry.goodsPictures) {
      record.goodsPic =
        (typeof record.goodsPic === 'string' ? record.goodsPic : '') +
        joinList(await made(ctx, 30, entry.goodsPictures, 'goods'));
    }
    const { id } = await createShipment(ctx, entry.kind, record, who, start, entry.ref);
    for (const name of entry.offers ?? [])
      await offer(ctx.db, await reload(ctx.db, id), { receivename: name });
    if (entry.reject) await reject(ctx.db, await reload(ctx.db, id));
    if (entry.deal) await deal(ctx.db, await reload(ctx.db, id), entry.deal, next());
    for (const t of entry.traces ?? []) {
      const pics: GroupPictures = {};
      for (const group of PICTURE_GROUPS) {
        const n = t.pictures?.[group] ?? 0;
        if (n)
          pics[group] = await Promise.all(
            Array.from({ length: n }, (_, i) => samplePicture(HUES[group] + i * 15)),
          );
      }
      const when = next();
      const body = { content: t.content, curstate: t.curstate, optime: t.optime ?? Math.floor(when / 1000) };
      await addTrace(ctx, await reload(ctx.db, id), body, pics, when);
    }
    if (entry.finish)
      await finish(ctx.db, await reload(ctx.db, id), entry.finish === true ? {} : entry.finish, next());
    if (entry.due) await setDue(ctx.db, await reload(ctx.db, id), entry.due === true ? {} : entry.due);
    if (entry.paid) {
      await confirmPayment(ctx.db, await reload(ctx.db, id), entry.paid === true ? {} : { part: entry.paid });
    }
    const hide = entry.hide ?? [];
    if (hide.length || entry.cancel) {
      await changeShipment(ctx.db, id, () => ({
        ...(hide.includes('deal') ? { hide_deal: 1 } : {}),
        ...(hide.includes('pay') ? { hide_pay: 1 } : {}),
        ...(entry.cancel ? { state: 0 } : {}),
      }));
    }
  } catch (err) {
    const reason = err instanceof InputError ? err.info : err instanceof Error ? err.message : String(err);
    throw new Error(`${at}: ${reason}`, { cause: err });
  }
}
