import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../../context.js';

/** How long a shared receipt link opens the receipt. */
export const RECEIPT_LINK_LIFE_S = 7 * 24 * 3600;
const STATE_KEY = 'receipt_key';

const mac = (key: string, companyId: number, publicId: string, expires: number) =>
  createHmac('sha256', key).update(`receipt\n${companyId}\n${publicId}\n${expires}`).digest();

/** A token for the company's order, valid until `expires` (seconds): "<expires>.<signature>". */
export function signReceipt(key: string, companyId: number, publicId: string, expires: number): string {
  return `${expires}.${mac(key, companyId, publicId, expires).toString('base64url')}`;
}

/** Whether the token was signed for this company's order and has not expired at `now` (seconds). */
export function receiptTokenValid(
  key: string,
  token: string,
  companyId: number,
  publicId: string,
  now: number,
): boolean {
  const m = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return false;
  const expires = Number(m[1]);
  if (expires <= now) return false;
  const given = Buffer.from(m[2]!, 'base64url');
  const wanted = mac(key, companyId, publicId, expires);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

const keys = new WeakMap<object, Promise<string>>();

/**
 * The key of the receipt links: the configured one, else one made at random the first time and kept
 * in the database, so that links outlive restarts and hold in every process of the installation.
 */
export function receiptKey(ctx: ServerContext): Promise<string> {
  if (ctx.config.receiptKey) return Promise.resolve(ctx.config.receiptKey);
  let key = keys.get(ctx.db);
  if (!key) {
    key = (async () => {
      await ctx.db
        .insertInto('server_state')
        .values({ key: STATE_KEY, value: randomBytes(32).toString('base64url') })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      const row = await ctx.db
        .selectFrom('server_state')
        .select('value')
        .where('key', '=', STATE_KEY)
        .executeTakeFirstOrThrow();
      return row.value;
    })();
    key.catch(() => keys.delete(ctx.db));
    keys.set(ctx.db, key);
  }
  return key;
}
