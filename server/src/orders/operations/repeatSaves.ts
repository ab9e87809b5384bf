import { hash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ServerContext } from '../../context.js';
import type { DB } from '../../db/schema/index.js';
import { InputError } from '../../http/input.js';

/** An identical save from the same session within this long is the same tap (a double tap, a retry). */
const SAME_TAP_MS = 5000;
/** A save sent again with the same idempotency key within this long gets the first one's reply. */
export const KEY_LIFE_MS = 24 * 3600_000;
/** A claim still pending after this long belongs to a process that died before its save committed. */
const ABANDONED_MS = 30_000;
/** How long a repeat waits for the first save's reply before it gives up. */
const WAIT_MS = 15_000;
const POLL_MS = 20;
/** Expired guards are swept at most this often by each process. */
const SWEEP_MS = 60_000;

/** An idempotency key as a client may send it. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{8,100}$/;

export interface Tap {
  session: string;
  userId: number;
  op: string;
  /** The record as sent: its digest tells a repeat from another save. */
  record: string;
  /** The client's idempotency key, when it sent one. */
  key?: string;
}

/** Writes the save's reply in the order's own transaction, so that no order is without its reply. */
export type Keep = (trx: Kysely<DB>, reply: unknown) => Promise<void>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let lastSweep = 0;

/**
 * Runs `save` once per tap, whichever process on the database each copy reaches: a copy that finds
 * the tap's guard answers the first save's reply (waiting while it runs); a refused save leaves no
 * guard, so trying again runs again. A tap is known by its idempotency key (for 24 hours) and by the
 * session with the record's digest (for a few seconds: a double tap with keys of its own).
 */
export async function oncePerTap(
  ctx: ServerContext,
  tap: Tap,
  save: (keep: Keep) => Promise<unknown>,
): Promise<unknown> {
  const { db } = ctx;
  const digest = hash('sha256', tap.record, 'hex');
  const keys = [`d:${hash('sha256', `${tap.session}\u0000${tap.op}\u0000${digest}`, 'hex')}`];
  if (tap.key) keys.unshift(`k:${tap.userId}:${tap.op}:${tap.key}`);
  const giveUp = Date.now() + WAIT_MS;
  for (;;) {
    const now = ctx.clock.now();
    await sweep(db, keys, now);
    const found = await db
      .selectFrom('save_guards')
      .selectAll()
      .where('key', 'in', keys)
      .where('expires_at', '>', now)
      .orderBy('key', 'desc')
      .executeTakeFirst();
    if (found) {
      if (found.key.startsWith('k:') && found.digest !== digest)
        throw new InputError('该请求标识已用于另一份订单');
      if (found.reply !== null) return JSON.parse(found.reply);
      if (now - Number(found.claimed_at) >= ABANDONED_MS) {
        await db
          .deleteFrom('save_guards')
          .where('key', '=', found.key)
          .where('claimed_at', '=', found.claimed_at)
          .where('reply', 'is', null)
          .execute();
        continue;
      }
      if (Date.now() > giveUp) throw new InputError('订单正在提交，请稍后在订单列表中查看');
      await sleep(POLL_MS);
      continue;
    }
    if (await claim(db, keys, digest, now)) break;
    // Two copies that each took a part let go; a moment apart, one of them wins.
    await sleep(Math.random() * POLL_MS);
  }
  try {
    return await save(async (trx, reply) => {
      await trx
        .updateTable('save_guards')
        .set({ reply: JSON.stringify(reply) })
        .where('key', 'in', keys)
        .execute();
    });
  } catch (err) {
    await db.deleteFrom('save_guards').where('key', 'in', keys).where('reply', 'is', null).execute();
    throw err;
  }
}

/** Claims every key of the tap at once, or none: false when another copy claimed one first. */
async function claim(db: Kysely<DB>, keys: string[], digest: string, now: number): Promise<boolean> {
  const rows = keys.map((key) => ({
    key,
    digest,
    reply: null,
    claimed_at: now,
    expires_at: now + (key.startsWith('k:') ? KEY_LIFE_MS : SAME_TAP_MS),
  }));
  const taken = await db
    .insertInto('save_guards')
    .values(rows)
    .onConflict((oc) => oc.column('key').doNothing())
    .returning('key')
    .execute();
  if (taken.length === keys.length) return true;
  // Another copy holds one of the keys: give back what this one took, and read theirs.
  if (taken.length)
    await db
      .deleteFrom('save_guards')
      .where(
        'key',
        'in',
        taken.map((t) => t.key),
      )
      .where('reply', 'is', null)
      .execute();
  return false;
}

/** Drops the tap's expired guards, and now and then everybody's. */
async function sweep(db: Kysely<DB>, keys: string[], now: number): Promise<void> {
  await db.deleteFrom('save_guards').where('key', 'in', keys).where('expires_at', '<=', now).execute();
  if (Date.now() - lastSweep < SWEEP_MS) return;
  lastSweep = Date.now();
  await db.deleteFrom('save_guards').where('expires_at', '<=', now).execute();
}
