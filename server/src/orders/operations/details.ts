/*
 * Answers the detail views of a company's orders. Three of them load one order through
 * `ownShipment`, with the session's company and a fixed kind, and pass the row with the picture
 * base to that kind's formatter. The tracing view finds its order by number with a query of its
 * own, then adds trace records and picture lists.
 */
import { traceRecords } from '../rows/traceRecords.js';
import type { OpDef } from '../../http/ops.js';
import { ownShipment } from '../rules/access.js';
import { op, refusal } from '../../http/op.js';
import { addressList, pictureBase } from '../rows/pictureList.js';
import { expressDetail, lineDetail, trustDetail } from '../rows/replyFields.js';
import { EXPRESS, LINE, TRUST } from '../rules/shipments.js';
import * as wire from '@zorvin/protocol';

const getTradingBillInfo = op(wire.getTradingBillInfo, 'session', async (input) => {
  const { companyId } = input.session;
  // Exactly '1' or '2' passes; a missing flag or '0' becomes null and is refused before the order
  // is looked up.
  const flag = input.fields.flag === '1' ? 1 : input.fields.flag === '2' ? 2 : null;
  if (flag === null) return refusal('record', 'flag取值无效');
  const s = await ownShipment(input.ctx.db, companyId, input.fields.gsId, LINE);
  // Sorting by id keeps the receivers in a stable order from one call to the next.
  const offers = await input.ctx.db
    .selectFrom('shipment_offer')
    .select('receivename')
    .where('shipment_id', '=', s.id)
    .orderBy('id')
    .execute();
  return lineDetail(
    s,
    offers.map((o) => o.receivename),
    flag,
    pictureBase(input.ctx, input.req),
  );
});

const getCarloadInfo = op(wire.getCarloadInfo, 'session', async (input) => {
  const { companyId } = input.session;
  const s = await ownShipment(input.ctx.db, companyId, input.fields.id, EXPRESS);
  return expressDetail(s, pictureBase(input.ctx, input.req));
});

const getTrustBillInfo = op(wire.getTrustBillInfo, 'session', async (input) => {
  const { companyId } = input.session;
  const s = await ownShipment(input.ctx.db, companyId, input.fields.id, TRUST);
  return trustDetail(s, pictureBase(input.ctx, input.req));
});

/** `getTracingDataByLogisticsNo`: the records newest first, the process photos and the order's route. */
const getTracingDataByLogisticsNo = op(
  wire.getTracingDataByLogisticsNo,
  { company: 'companyId' },
  async (input) => {
    const { companyId } = input.session;
    const no = (input.fields.LogisticsNo ?? '').trim();
    // A blank number skips the query and ends in the same refusal as an unknown one. Another
    // company's order and one in state 0, which cancelling sets, do too. No kind is asked for, so
    // an order of any kind can match.
    const s = no
      ? await input.ctx.db
          .selectFrom('shipment')
          .selectAll()
          .where('logisticsno', '=', no)
          .where('company_id', '=', companyId)
          .where('state', '>', 0)
          .executeTakeFirst()
      : undefined;
    if (!s) return { ...refusal('record', '订单不存在'), rows: [] };
    const rows = await traceRecords(input.ctx.db, s.id);
    const base = pictureBase(input.ctx, input.req);
    // `billtype` folds the kinds into two: 1 for LINE, 2 for EXPRESS and TRUST alike.
    return {
      rows,
      trace: {
        loadpics: addressList(s.loadpics, base),
        unloadpics: addressList(s.unloadpics, base),
        consignpics: addressList(s.consignpics, base),
        backpics: addressList(s.backpics, base),
        billtype: s.kind === LINE ? 1 : 2,
      },
      bill: { createtime: s.createtime, loadarea: s.loadarea, unloadarea: s.unloadarea },
    };
  },
);

export const detailOps: OpDef[] = [
  getTradingBillInfo,
  getCarloadInfo,
  getTrustBillInfo,
  getTracingDataByLogisticsNo,
];
