import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { DB } from '../../db/schema/index.js';
import type { Shipment } from './replyFields.js';

type TabColumn = 'state' | 'hide_deal' | 'hide_pay' | 'pay_state';
type Condition = [column: TabColumn, op: '=' | '>=', value: number];
export type TabFields = Pick<Shipment, TabColumn>;

/**
 * The five state tabs, each as the conditions an order meets to stand in it. Tabs 1 to 4 follow the
 * order's road (submitted, dealt, tracked, finished), so an order stands in exactly one of them;
 * "待支付" lists dealt orders with an amount still due. A hidden order leaves only the list it was
 * hidden from. The lists query by these conditions and the badge counters follow them, from one table.
 */
const TABS: Condition[][] = [
  [['state', '=', 1]],
  [
    ['state', '=', 2],
    ['hide_deal', '=', 0],
  ],
  [['state', '=', 3]],
  [['state', '=', 4]],
  [
    ['state', '>=', 2],
    ['pay_state', '=', 1],
    ['hide_pay', '=', 0],
  ],
];

export const TAB_NUMBERS = [1, 2, 3, 4, 5] as const;

function conditionsOf(tab: number): Condition[] {
  const conditions = TABS[tab - 1];
  if (!conditions) throw new RangeError(`no state tab ${tab}`);
  return conditions;
}

/** Whether an order stands in tab `tab` (1 to 5). */
export const inTab = (s: TabFields, tab: number): boolean =>
  conditionsOf(tab).every(([column, op, value]) => (op === '=' ? s[column] === value : s[column] >= value));

/** The SQL condition of tab `tab`. */
export const tabCondition = (eb: ExpressionBuilder<DB, 'shipment'>, tab: number): Expression<SqlBool> =>
  eb.and(conditionsOf(tab).map(([column, op, value]) => eb(column, op, value)));
