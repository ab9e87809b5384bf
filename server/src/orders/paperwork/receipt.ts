import type { ReceiptPayment, ReceiptRecord } from '@zorvin/protocol';
import type { ServerContext } from '../../context.js';
import { isPublicId } from '../rules/access.js';
import { maskPhones } from '../share/shareHtml.js';
import type { Shipment } from '../rows/replyFields.js';
import { formatMinute } from '../rules/time.js';
import { KIND_NAME, isSettled, orderFen } from './amounts.js';
import { routeText } from './statement.js';

/** What paid without a trade of this server: an operator confirmed money that reached the carrier. */
export const CONFIRMED_CHANNEL = '线下付款（平台确认）';

/** The channel a trade of this server went through: the app payment where configured, else the sandbox. */
const tradeChannel = (ctx: ServerContext) => (ctx.payment.app ? '支付宝' : '支付宝（沙箱）');

/** A settled, live order by its id, with no regard to its company yet; null when there is none. */
export async function settledOrder(ctx: ServerContext, publicId: string): Promise<Shipment | null> {
  if (!isPublicId(publicId)) return null;
  const s = await ctx.db
    .selectFrom('shipment')
    .selectAll()
    .where('public_id', '=', publicId)
    .where('state', '>', 0)
    .executeTakeFirst();
  return s && isSettled(s) ? s : null;
}

/**
 * The receipt of a settled order: its paid trades in time order and, for money paid otherwise, one
 * confirmed payment. Names people give pass the share pages' phone mask, as the link is shared.
 */
export async function receiptOf(ctx: ServerContext, s: Shipment): Promise<ReceiptRecord> {
  const trades = await ctx.db
    .selectFrom('shipment_payment')
    .select(['trade_no', 'amount_fen', 'payer', 'paid_at'])
    .where('shipment_id', '=', s.id)
    .where('paid_at', 'is not', null)
    .orderBy('paid_at')
    .orderBy('id')
    .execute();
  const company = await ctx.db
    .selectFrom('companies')
    .select('fullname')
    .where('id', '=', s.company_id)
    .executeTakeFirst();
  const { due, paid } = orderFen(s);
  const channel = tradeChannel(ctx);
  const payments: ReceiptPayment[] = trades.map((t) => ({
    channel,
    tradeNo: t.trade_no,
    amount: t.amount_fen / 100,
    time: t.paid_at === null ? '' : formatMinute(t.paid_at),
  }));
  const traded = trades.reduce((sum, t) => sum + t.amount_fen, 0);
  if (traded < paid)
    payments.push({ channel: CONFIRMED_CHANNEL, tradeNo: '', amount: (paid - traded) / 100, time: '' });
  const payer = trades.find((t) => t.payer)?.payer || s.operator || s.createname;
  return {
    id: s.public_id,
    kind: KIND_NAME[s.kind as keyof typeof KIND_NAME],
    billNo: s.billno,
    logisticsNo: s.logisticsno,
    route: maskPhones(routeText(s)),
    company: maskPhones(company?.fullname || s.createname),
    payer: maskPhones(payer),
    due: due / 100,
    paid: paid / 100,
    payments,
  };
}
