/*
 * Builds the list operations of the three order kinds from one description each. A `KindLists`
 * gives the names, columns and row function, and `kindOps` turns it into a count, five tab lists,
 * a cancel and two hides. Counts and lists share the conditions in `TABS`, so a tab's number and
 * its unsearched list follow the same rule. Reads are limited to one company and kind; the writes
 * first find the order through `ownShipment`.
 */
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { DB } from '../db/schema/index.js';
import type { OpDef } from '../http/ops.js';
import { countReply, done, pageParams, pageReply } from '../http/replies.js';
import { ownCompany, requireSession } from '../http/session.js';
import { ownShipment } from './access.js';
import { contains, startsWith } from './likeText.js';
import { op, refusal } from './opForms.js';
import {
  EXPRESS_ROW,
  LINE_ROW,
  TRUST_ROW,
  expressRow,
  lineRow,
  trustRow,
  type Shipment,
} from './replyFields.js';
import { readSearch, type Search } from './search.js';
import { EXPRESS, LINE, TRUST, type Kind } from './shipments.js';

type EB = ExpressionBuilder<DB, 'shipment'>;

/**
 * The five state tabs. Tabs 1 to 4 follow the order's road (submitted, dealt, tracked, finished), so an
 * order stands in exactly one of them; "待支付" lists dealt orders with an amount still due. A hidden
 * order leaves only the list it was hidden from.
 */
const TABS: ((eb: EB) => Expression<SqlBool>)[] = [
  (eb) => eb('state', '=', 1),
  (eb) => eb.and([eb('state', '=', 2), eb('hide_deal', '=', 0)]),
  (eb) => eb('state', '=', 3),
  (eb) => eb('state', '=', 4),
  (eb) => eb.and([eb('state', '>=', 2), eb('pay_state', '=', 1), eb('hide_pay', '=', 0)]),
];

/**
 * Joins the conditions that were given with "and"; empty ones are left out. If none is given,
 * Kysely's empty `and` is true and the list stays unfiltered.
 */
function searchCondition(eb: EB, s: Search): Expression<SqlBool> {
  const parts: Expression<SqlBool>[] = [];
  if (s.number) parts.push(eb.or([contains('logisticsno', s.number), contains('billno', s.number)]));
  if (s.goods) parts.push(contains('goodsname', s.goods));
  if (s.loadPlace) parts.push(startsWith('loadarea', s.loadPlace));
  if (s.unloadPlace) parts.push(startsWith('unloadarea', s.unloadPlace));
  if (s.receiver) parts.push(contains('unloadcontact', s.receiver));
  // Compared with null, so that a bound of 0 still counts. The range is half open: from 100 until
  // 200 takes 100 and 199 but not 200.
  if (s.from !== null) parts.push(eb('createtime', '>=', s.from));
  if (s.until !== null) parts.push(eb('createtime', '<', s.until));
  return eb.and(parts);
}

/**
 * `C` ties `columns` to `row`: the row function can only read columns that the query selects, and
 * the compiler reports one that is missing.
 */
interface KindLists<C extends keyof Shipment> {
  kind: Kind;
  statics: string;
  /** The five list operations in tab order. */
  lists: [string, string, string, string, string];
  /** Tabs whose requests carry the search conditions. */
  searched: number[];
  /** The columns the row reads, and the row. */
  columns: readonly C[];
  row: (s: Pick<Shipment, C>) => Record<string, unknown>;
  /**
   * The cancel operation's name, and the request field in which it receives the order's id.
   */
  cancel: { name: string; idField: string };
  hideDeal: string;
  hidePay: string;
}

const LINE_LISTS: KindLists<(typeof LINE_ROW)[number]> = {
  kind: LINE,
  statics: 'getBillStatics',
  lists: ['getTradingBill', 'getTradeLog', 'getTracingBySend', 'getFinishedBill', 'getPrePayBill'],
  searched: [2, 3, 4],
  columns: LINE_ROW,
  row: lineRow,
  cancel: { name: 'delGoodSource', idField: 'gsId' },
  hideDeal: 'hideBill',
  hidePay: 'hideOrderPay',
};

/**
 * With `searched` empty, search fields sent to these lists are not read at all.
 */
const EXPRESS_LISTS: KindLists<(typeof EXPRESS_ROW)[number]> = {
  kind: EXPRESS,
  statics: 'getExpressStatics',
  lists: [
    'getTradingExpress',
    'getDealExpress',
    'getTracingExpress',
    'getFinishedExpress',
    'getPrePayExpress',
  ],
  searched: [],
  columns: EXPRESS_ROW,
  row: expressRow,
  cancel: { name: 'delCarload', idField: 'id' },
  hideDeal: 'hideCarload',
  hidePay: 'hideExpressPay',
};

const TRUST_LISTS: KindLists<(typeof TRUST_ROW)[number]> = {
  kind: TRUST,
  statics: 'getTrustStatics',
  lists: ['getTradingTrust', 'getDealTrust', 'getTracingTrust', 'getFinishedTrust', 'getPrePayTrust'],
  searched: [],
  columns: TRUST_ROW,
  row: trustRow,
  cancel: { name: 'delTrustBill', idField: 'id' },
  hideDeal: 'hideTrustBill',
  hidePay: 'hideTrustPay',
};

/**
 * Counts all five tabs in one query, as a sum of 1 or 0 per order for each tab. A dealt order with
 * an amount due and neither hide flag set adds 1 to both `num2` and `num5`, so the counts can add
 * up to more than the number of orders.
 */
function statics<C extends keyof Shipment>(k: KindLists<C>): OpDef {
  return op(k.statics, 'GET', 'count', async (input) => {
    const { companyId } = ownCompany(input, input.fields.companyId);
    const row = await input.ctx.db
      .selectFrom('shipment')
      .where('company_id', '=', companyId)
      .where('kind', '=', k.kind)
      .select((eb) =>
        TABS.map((tab, i) =>
          eb.fn.sum<number>(eb.case().when(tab(eb)).then(1).else(0).end()).as(`num${i + 1}`),
        ),
      )
      .executeTakeFirstOrThrow();
    // A sum over no rows is null in SQL, so a company without orders of this kind gets zeros.
    const counts = row as Record<string, number | null>;
    return countReply(TABS.map((_, i) => Number(counts[`num${i + 1}`] ?? 0)));
  });
}

/**
 * Tabs are numbered from 1 as in the operation names' order, hence the `tab - 1` for both arrays.
 */
function list<C extends keyof Shipment>(k: KindLists<C>, tab: number): OpDef {
  return op(k.lists[tab - 1], 'GET', 'page', async (input) => {
    const { companyId } = ownCompany(input, input.fields.companyId);
    const search = k.searched.includes(tab) ? readSearch(input.fields) : null;
    const { offset, limit } = pageParams(input.fields);
    // Kysely's builders are immutable, so the count and the page below both extend this one query
    // without affecting each other. The total therefore covers the same tab and search as the
    // rows.
    const q = input.ctx.db
      .selectFrom('shipment')
      .where('company_id', '=', companyId)
      .where('kind', '=', k.kind)
      .where((eb) => TABS[tab - 1](eb))
      .$if(search !== null, (qb) => qb.where((eb) => searchCondition(eb, search!)));
    // The id breaks ties between orders created at the same time; without it, their order could
    // differ between pages, and a row could show up twice or be skipped.
    const [{ total }, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      q
        .select(k.columns as readonly (keyof Shipment)[])
        .orderBy('createtime', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    ]);
    // Some database drivers return counts as strings, so the total is converted.
    return pageReply(
      Number(total),
      rows.map((r) => k.row(r as unknown as Pick<Shipment, C>)),
    );
  });
}

/** Cancelling is for submitted orders only; a dealt order is a contract. */
function cancel<C extends keyof Shipment>(k: KindLists<C>): OpDef {
  return op(k.cancel.name, 'GET', 'status', async (input) => {
    const { companyId } = requireSession(input);
    const s = await ownShipment(input.ctx.db, companyId, input.fields[k.cancel.idField], k.kind);
    // The update repeats the state check, so an order dealt since it was read matches no row and
    // is refused. State 0 fits none of the tabs: a cancelled order leaves every list, but its row
    // remains.
    const res = await input.ctx.db
      .updateTable('shipment')
      .set({ state: 0 })
      .where('id', '=', s.id)
      .where('state', '=', 1)
      .executeTakeFirst();
    return Number(res.numUpdatedRows) > 0 ? done('撤销成功') : refusal('status', '订单已成交，不能撤销');
  });
}

/**
 * Sets one hide flag, which only the matching tab looks at. A dealt order hidden with `hide_deal`
 * still stands under "待支付" while an amount is due, and appears in the third tab once it is
 * tracked.
 */
function hide<C extends keyof Shipment>(
  name: string,
  k: KindLists<C>,
  column: 'hide_deal' | 'hide_pay',
): OpDef {
  return op(name, 'GET', 'status', async (input) => {
    const { companyId } = requireSession(input);
    const s = await ownShipment(input.ctx.db, companyId, input.fields.id, k.kind);
    // Refuses cancelled (0) and submitted (1) orders.
    if (s.state < 2) return refusal('status', '订单尚未成交');
    // Nothing is deleted, whatever the reply says; hiding an order twice just sets the flag to 1
    // again.
    await input.ctx.db
      .updateTable('shipment')
      .set({ [column]: 1 })
      .where('id', '=', s.id)
      .execute();
    return done('删除成功');
  });
}

/**
 * Nine operations for a kind. `list` gets tab numbers from 1 to 5, not array indexes.
 */
function kindOps<C extends keyof Shipment>(k: KindLists<C>): OpDef[] {
  return [
    statics(k),
    ...[1, 2, 3, 4, 5].map((tab) => list(k, tab)),
    cancel(k),
    hide(k.hideDeal, k, 'hide_deal'),
    hide(k.hidePay, k, 'hide_pay'),
  ];
}

export const listOps: OpDef[] = [...kindOps(LINE_LISTS), ...kindOps(EXPRESS_LISTS), ...kindOps(TRUST_LISTS)];
