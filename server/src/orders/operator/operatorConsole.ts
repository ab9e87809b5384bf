import { createHash } from 'node:crypto';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import { isPostgres } from '../../db/columns.js';
import type { DB } from '../../db/schema/index.js';
import { OpRefusal } from '../../http/ops.js';
import { NO_ORDER } from '../rules/access.js';
import { contains } from '../rows/likeText.js';
import { InputError } from '../../http/input.js';
import type { Shipment } from '../rows/replyFields.js';
import { inTransaction } from '../rows/shipmentWrites.js';
import { dayStart } from '../rules/time.js';

/**
 * What the operators' console adds to the order routes: the table's filters and a version of every
 * order, so that an action taken on a view another operator has changed since is refused, not applied.
 */

/** Short digest of every column: any change of the order, by anyone, gives a new version. */
export function rowVersion(s: Shipment): string {
  return createHash('sha256').update(JSON.stringify(s)).digest('base64url').slice(0, 16);
}

export const CHANGED_MEANWHILE = '订单已被其他人修改，请刷新后重试';

type Query = SelectQueryBuilder<DB, 'shipment', object>;

const TEXT_COLUMNS = [
  'billno',
  'logisticsno',
  'goodsname',
  'loadarea',
  'loadaddress',
  'loadcontact',
  'unloadarea',
  'unloadaddress',
  'unloadcontact',
  'receivename',
  'driver',
] as const;

const MAX_FILTER_TEXT = 50;

function filterText(q: Record<string, string>, key: string): string {
  const v = (q[key] ?? '').trim();
  if (v.length > MAX_FILTER_TEXT) throw new InputError(`${key}最多${MAX_FILTER_TEXT}个字`);
  return v;
}

/** Seconds of a "yyyy-MM-dd" bound; `end` gives the start of the next day. */
function dayBound(q: Record<string, string>, key: string, end: boolean): number | null {
  const v = filterText(q, key);
  if (!v) return null;
  const start = dayStart(v);
  if (start === null) throw new InputError(`${key}须为yyyy-MM-dd格式的日期`);
  return end ? start + 86400 : start;
}

/**
 * The console's filters on the order table: `kind`, `state` (whole numbers), `company` (part of the
 * certified name, or of an account's mobile number), `from`/`to` (creation days, China time,
 * both included) and `text` (part of the numbers, goods, places, contacts or carrier).
 */
export function orderFilters(query: Query, q: Record<string, string>): Query {
  for (const key of ['kind', 'state'] as const) {
    if (q[key] === undefined || q[key] === '') continue;
    const n = Number(q[key]);
    if (!Number.isInteger(n)) throw new InputError(`${key}须为整数`);
    query = query.where(key, '=', n);
  }
  const from = dayBound(q, 'from', false);
  const to = dayBound(q, 'to', true);
  if (from !== null && to !== null && to <= from) throw new InputError('to不能早于from');
  if (from !== null) query = query.where('createtime', '>=', from);
  if (to !== null) query = query.where('createtime', '<', to);
  const company = filterText(q, 'company');
  if (company) {
    query = query.where((eb) =>
      eb.or([
        eb('company_id', 'in', eb.selectFrom('companies').select('id').where(contains('fullname', company))),
        eb(
          'company_id',
          'in',
          eb.selectFrom('users').select('company_id').where(contains('username', company)),
        ),
      ]),
    );
  }
  const text = filterText(q, 'text');
  if (text) query = query.where((eb) => eb.or(TEXT_COLUMNS.map((c) => contains(c, text))));
  return query;
}

/** The `expect` of an action body: the version the operator's view showed, or undefined. */
export function expectedVersion(body: Record<string, unknown>): string | undefined {
  const v = body.expect;
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || !/^[\w-]{16}$/.test(v)) throw new InputError('expect须为订单的version');
  return v;
}

/**
 * Runs `act` only if the order still has the version `expect`: the row is read and the action taken
 * in one transaction holding the order's lock (SQLite runs one transaction at a time), so of two
 * operators acting on one view the second gets HTTP 409. The version is the order's row: offers and
 * tracking records add rows of their own.
 */
export async function asExpected<T>(
  db: Kysely<DB>,
  id: number,
  expect: string | undefined,
  act: (db: Kysely<DB>) => Promise<T>,
): Promise<T> {
  if (expect === undefined) return act(db);
  return inTransaction(db, async (trx) => {
    const select = trx.selectFrom('shipment').selectAll().where('id', '=', id);
    const row = await (isPostgres(trx as Kysely<unknown>) ? select.forUpdate() : select).executeTakeFirst();
    if (!row) throw new OpRefusal({ status: 0, info: NO_ORDER }, 404);
    if (rowVersion(row) !== expect) throw new OpRefusal({ status: 0, info: CHANGED_MEANWHILE }, 409);
    return act(trx);
  });
}

/** The owner's company name and account of an order, for the console's table and drawer. */
export async function owners(
  db: Kysely<DB>,
  rows: Shipment[],
): Promise<Map<number, { company: string; account: string }>> {
  const ids = [...new Set(rows.map((r) => r.company_id))];
  const users = [...new Set(rows.map((r) => r.user_id))];
  if (!ids.length) return new Map();
  const [companies, accounts] = await Promise.all([
    db.selectFrom('companies').select(['id', 'fullname']).where('id', 'in', ids).execute(),
    db.selectFrom('users').select(['id', 'username']).where('id', 'in', users).execute(),
  ]);
  const account = new Map(accounts.map((a) => [a.id, a.username]));
  const name = new Map(companies.map((c) => [c.id, c.fullname]));
  return new Map(
    rows.map((r) => [r.id, { company: name.get(r.company_id) ?? '', account: account.get(r.user_id) ?? '' }]),
  );
}
