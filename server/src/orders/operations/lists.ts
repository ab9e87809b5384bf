/*
 * Builds the list operations for the three order kinds: tab counts, one paged list per tab,
 * cancelling and hiding. `kindOps` turns each kind's protocol table into operations, and the kind
 * travels with the table into the queries and ownership checks. A list request takes one of two
 * paths: `tabPage` reads a stored counter for its total, while `searchedPage` counts the matching
 * rows. Both return stored row text, which `list` joins into the reply. Cancelling and hiding
 * change the order through `changeShipment`.
 */
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import { prepared } from '../../db/prepared.js';
import type { DB } from '../../db/schema/index.js';
import type { OpDef } from '../../http/ops.js';
import { EXPRESS_LIST, LINE_LIST, TRUST_LIST, type ListOperations, type Operation } from '@zorvin/protocol';
import { countReply, done, pageParams } from '../../http/replies.js';
import { NO_ORDER, ownShipment } from '../rules/access.js';
import { contains, startsWith } from '../rows/likeText.js';
import { op } from '../../http/op.js';
import { InputError } from '../../http/input.js';
import { readSearch, type Search } from './search.js';
import { changeShipment, tabCount, tabCounts } from '../rows/shipmentWrites.js';
import { EXPRESS, LINE, TRUST, type Kind } from '../rules/shipments.js';
import { TAB_NUMBERS, tabCondition } from '../rows/tabs.js';

type EB = ExpressionBuilder<DB, 'shipment'>;

function searchCondition(eb: EB, s: Search): Expression<SqlBool> {
  // Each filled field adds one condition and all must hold; only the number may match either of
  // two columns. With no field filled, Kysely's `and` of an empty list is simply true.
  const parts: Expression<SqlBool>[] = [];
  if (s.number) parts.push(eb.or([contains('logisticsno', s.number), contains('billno', s.number)]));
  if (s.goods) parts.push(contains('goodsname', s.goods));
  if (s.loadPlace) parts.push(startsWith('loadarea', s.loadPlace));
  if (s.unloadPlace) parts.push(startsWith('unloadarea', s.unloadPlace));
  if (s.receiver) parts.push(contains('unloadcontact', s.receiver));
  // The range is half open: from 100 until 200 takes 100 to 199. Comparing with null rather than
  // testing truth keeps 0 usable as a bound.
  if (s.from !== null) parts.push(eb('createtime', '>=', s.from));
  if (s.until !== null) parts.push(eb('createtime', '<', s.until));
  return eb.and(parts);
}

/** A list table of the wire and the stored kind its orders are. */
interface KindLists extends ListOperations {
  kind: Kind;
}

const LINE_LISTS: KindLists = { ...LINE_LIST, kind: LINE };
const EXPRESS_LISTS: KindLists = { ...EXPRESS_LIST, kind: EXPRESS };
const TRUST_LISTS: KindLists = { ...TRUST_LIST, kind: TRUST };

function statics(k: KindLists): OpDef {
  return op(k.statics, { company: 'companyId' }, async (input) => {
    const { companyId } = input.session;
    return countReply(await tabCounts(input.ctx.db, companyId, k.kind));
  });
}

/**
 * The page of a tab's rows, newest first, with the tab's counter in the same statement; one query per
 * tab.
 */
const tabPages = TAB_NUMBERS.map((tab) =>
  prepared((db, companyId: number, kind: number, limit: number, offset: number) =>
    db
      .selectFrom('shipment')
      .select((eb) => [
        'list_row',
        eb
          .selectFrom('shipment_count')
          .select('n')
          .where('company_id', '=', companyId)
          .where('kind', '=', kind)
          .where('tab', '=', tab)
          .as('total'),
      ])
      .where('company_id', '=', companyId)
      .where('kind', '=', kind)
      .where((eb) => tabCondition(eb, tab))
      .orderBy('createtime', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
  ),
);

/** The page and total of a tab; a page past the end reads the counter by itself. */
async function tabPage(
  db: Kysely<DB>,
  companyId: number,
  kind: number,
  tab: number,
  page: { offset: number; limit: number },
): Promise<[number, { list_row: string }[]]> {
  // Tabs count from 1 and the array from 0, so tab 3 uses entry 2; this relies on TAB_NUMBERS
  // being 1, 2, 3 and so on in order. Tab 0 finds no entry and throws.
  const query = tabPages[tab - 1];
  if (!query) throw new RangeError(`no state tab ${tab}`);
  const rows = await query(db, companyId, kind, page.limit, page.offset);
  // The total rides on the rows, so an empty page carries none: with 35 orders and offset 40 the
  // counter must be read separately. A missing counter row comes back as null and counts as 0.
  const total = rows[0] ? Number(rows[0].total ?? 0) : await tabCount(db, companyId, kind, tab);
  return [total, rows];
}

/** The page and total of a search within a tab. */
async function searchedPage(
  db: Kysely<DB>,
  companyId: number,
  kind: number,
  tab: number,
  search: Search,
  page: { offset: number; limit: number },
): Promise<[number, { list_row: string }[]]> {
  const q = db
    .selectFrom('shipment')
    .where('company_id', '=', companyId)
    .where('kind', '=', kind)
    .where((eb) => tabCondition(eb, tab))
    .where((eb) => searchCondition(eb, search));
  // Kysely builders are immutable, so both statements extend `q` without touching each other, and
  // the count ignores the page's limit and offset.
  return Promise.all([
    q
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
      .then((r) => Number(r.n)),
    q
      .select('list_row')
      .orderBy('createtime', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
  ]);
}

/**
 * One state tab's page, sent as the stored list rows: the total comes from the tab counter unless
 * search conditions narrow the list.
 */
function list(k: KindLists, name: ListOperations['lists'][number], tab: number): OpDef {
  return op(name, { company: 'companyId' }, async (input) => {
    const { companyId } = input.session;
    // Search fields sent to a tab outside `searched` are ignored.
    const search = k.searched.includes(tab) ? readSearch(input.fields) : null;
    // A search form left blank holds only '' and null, so it still takes the counter path.
    const narrowed = search !== null && Object.values(search).some((v) => v !== '' && v !== null);
    const page = pageParams(input.fields);
    const db = input.ctx.db;
    const [total, rows] = narrowed
      ? await searchedPage(db, companyId, k.kind, tab, search, page)
      : await tabPage(db, companyId, k.kind, tab, page);
    input.reply.type('application/json; charset=utf-8');
    // The rows are spliced in unparsed, so each `list_row` must already be valid JSON; one broken
    // row would spoil the whole reply. No rows gives `{"total":0,"rows":[]}`. As the result is a
    // string, the JSON content type is set by hand above.
    return `{"total":${total},"rows":[${rows.map((r) => r.list_row).join(',')}]}`;
  });
}

/** Cancelling is for submitted orders only; a dealt order is a contract. */
function cancel(k: KindLists): OpDef {
  return op(k.cancel.op, 'session', async (input) => {
    const { companyId } = input.session;
    const s = await ownShipment(input.ctx.db, companyId, input.fields[k.cancel.idField], k.kind);
    // The state is tested on `cur`, the row handed to the callback, because `s` was read earlier
    // and may be out of date by now; `s` supplies just the id.
    await changeShipment(input.ctx.db, s.id, (cur) => {
      if (cur.state !== 1) throw new InputError(cur.state === 0 ? NO_ORDER : '订单已成交，不能撤销');
      return { state: 0 };
    });
    return done('撤销成功');
  });
}

/**
 * Hiding sets one flag column and leaves the order's state alone, so the deal and payment lists
 * can be cleared independently of each other.
 */
function hide(name: Operation, k: KindLists, column: 'hide_deal' | 'hide_pay'): OpDef {
  return op(name, 'session', async (input) => {
    const { companyId } = input.session;
    const s = await ownShipment(input.ctx.db, companyId, input.fields.id, k.kind);
    await changeShipment(input.ctx.db, s.id, (cur) => {
      if (cur.state < 2) throw new InputError(cur.state === 0 ? NO_ORDER : '订单尚未成交');
      // An order already hidden yields null instead of a patch, as there is nothing left to set.
      return cur[column] === 1 ? null : { [column]: 1 };
    });
    return done('删除成功');
  });
}

/**
 * A list's position in `k.lists` decides its tab: the first name serves tab 1. Reordering the
 * names in the protocol table would therefore make them answer with other tabs' orders.
 */
function kindOps(k: KindLists): OpDef[] {
  return [
    statics(k),
    ...k.lists.map((name, i) => list(k, name, i + 1)),
    cancel(k),
    hide(k.hideDeal, k, 'hide_deal'),
    hide(k.hidePay, k, 'hide_pay'),
  ];
}

export const listOps: OpDef[] = [...kindOps(LINE_LISTS), ...kindOps(EXPRESS_LISTS), ...kindOps(TRUST_LISTS)];
