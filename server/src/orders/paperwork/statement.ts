import {
  ORDER_KIND_NAMES,
  areaShown,
  firstPlaceShown,
  type StatementReply,
  type StatementRow,
} from '@zorvin/protocol';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema/index.js';
import type { Shipment } from '../rows/replyFields.js';
import { LINE } from '../rules/shipments.js';
import { formatMinute } from '../rules/time.js';
import { KIND_NAME, amountsOf, isSettled, orderFen, totalFen } from './amounts.js';
import { monthBounds } from './month.js';

/** From → to as the lists show it: a dedicated line's areas, the first point of the others. */
export const routeText = (s: Pick<Shipment, 'kind' | 'loadarea' | 'unloadarea'>): string =>
  s.kind === LINE
    ? `${areaShown(s.loadarea)} → ${areaShown(s.unloadarea)}`
    : `${firstPlaceShown(s.loadarea)} → ${firstPlaceShown(s.unloadarea)}`;

/**
 * The company's orders submitted in the China-time month, oldest first. An order belongs to the month
 * it was submitted in, whenever it was dealt or paid; cancelled orders owe nothing and are left out.
 */
export async function monthOrders(db: Kysely<DB>, companyId: number, month: string): Promise<Shipment[]> {
  const bounds = monthBounds(month);
  if (!bounds) return [];
  return db
    .selectFrom('shipment')
    .selectAll()
    .where('company_id', '=', companyId)
    .where('state', '>', 0)
    .where('createtime', '>=', bounds.start)
    .where('createtime', '<', bounds.end)
    .orderBy('createtime')
    .orderBy('id')
    .execute();
}

/** The statement of those orders: every kind's section, even an empty one, with its totals. */
export function statementOf(month: string, orders: Shipment[]): StatementReply {
  const sections = ORDER_KIND_NAMES.map((kind) => {
    const mine = orders.filter((s) => KIND_NAME[s.kind as keyof typeof KIND_NAME] === kind);
    const fen = mine.map(orderFen);
    const rows = mine.map((s, i): StatementRow => ({
      id: s.public_id,
      kind,
      billNo: s.billno,
      logisticsNo: s.logisticsno,
      route: routeText(s),
      date: formatMinute(s.createtime),
      ...amountsOf(fen[i]!.due, fen[i]!.paid),
      settled: isSettled(s),
    }));
    const total = totalFen(fen);
    return { kind, rows, totals: amountsOf(total.due, total.paid) };
  });
  return { month, sections };
}
