/** The express-line and entrusted order details: one design, with the entrusted differences. */
import { formatDate } from '@/core/helpers/date';
import { picturesRow } from './lineDetail';
import { rows, type Card, type Detail, type Head, type Row } from './model';
import {
  area,
  depositState,
  expressGoods,
  expressVehicle,
  first,
  label,
  money,
  num,
  places,
  text,
  trustVehicle,
  whole,
} from './texts';

/**
 * Fields are read by name from an untyped record, so each one goes through a helper such as `text`
 * or `num` before it is shown.
 */
export type CarloadOrder = Record<string, unknown>;

/**
 * The route takes the first of the comma-separated areas, while `loads` and `unloads` list every
 * place. `deal` has an effect only together with `express`: it adds the arrival time, "--" when
 * empty. Spreading `false` adds no key, so an entrusted head has neither `badge` nor `arrival`.
 */
function head(o: CarloadOrder, express: boolean, deal: boolean): Head {
  return {
    billno: text(o.billno),
    createtime: formatDate(num(o.createtime), 'yyyy-MM-dd HH:mm:ss') ?? '',
    friendlyTime: true,
    from: area(first(o.loadarea)),
    to: area(first(o.unloadarea)),
    ...(express && { badge: num(o.vehiclemode) === 1 ? '整' : '配' }),
    loading: { when: `${text(o.loaddate)} ${text(o.loadperiod)}可装，`, stops: text(o.sendmode) },
    loads: places(o.loadarea, o.loadaddress),
    unloads: places(o.unloadarea, o.unloadaddress),
    ...(express && deal && { arrival: text(o.arriveperiod) || '--' }),
  };
}

/**
 * Both kinds share this card; they differ in how the vehicle is written and in the remark's label.
 * An empty remark or picture list leaves no row.
 */
function goodsCard(o: CarloadOrder, express: boolean): Card {
  const remark = text(o.remark);
  return {
    title: '车货信息',
    rows: rows(
      { label: label('车辆'), value: express ? expressVehicle(o) : trustVehicle(o) },
      { label: label('货物'), value: expressGoods(o) },
      picturesRow(o.goodspic),
      remark !== '' && { label: label(express ? '备注信息' : '货物备注'), value: remark },
    ),
  };
}

function expressFreight(o: CarloadOrder): Card {
  const type = num(o.type);
  // A deposit row needs `type` 1 and an amount above zero; the null is dropped by `rows`.
  const deposit: Row | null =
    type === 1 && num(o.deposit) > 0
      ? {
          label: label('订金'),
          value: `${money(o.deposit)}元(退还) `,
          red: true,
          aside: depositState(o.depositstatus),
        }
      : null;
  // The stamp needs all three values. With `type` 2, `paystatus` 3 and `calcmode` 25 the card
  // reads 到付 and has no stamp; with `calcmode` 24 it reads 现付 and is stamped.
  return {
    title: '运费信息',
    paid: type === 2 && num(o.calcmode) === 24 && num(o.paystatus) === 3,
    rows: rows(
      { label: label('总运费'), value: num(o.dfreight) > 0 ? `${money(o.dfreight)}元` : '电议' },
      deposit,
      type === 2 &&
        num(o.calcmode) > 0 && { label: label('结算方式'), value: num(o.calcmode) === 24 ? '现付' : '到付' },
    ),
  };
}

/**
 * A contract shows the agreed `dfreight`; before that the card shows the offered `freight`, or
 * 回复电议 when `biddingmode` is 2. Here `paystatus` 2 means paid, unlike the 3 of the express card.
 */
function trustFreight(o: CarloadOrder, contract: boolean): Card {
  const freight = contract
    ? `${whole(o.dfreight)}元/车`
    : num(o.biddingmode) === 2
      ? '回复电议'
      : `${whole(o.freight)}元/车`;
  // The total is read from `totalfee`, not multiplied out from the fee per vehicle.
  const fee = contract ? `${whole(o.ddeposit)}元/车，合计${whole(o.totalfee)}元` : '协议确定';
  return {
    title: '运费信息',
    paid: num(o.paystatus) === 2,
    rows: [
      { label: label('运费'), value: freight },
      { label: label('服务费'), value: fee },
    ],
  };
}

/**
 * In an express order `mobile` is the driver's number, and `tel` makes the row dial it.
 */
const driverCard = (o: CarloadOrder): Card => ({
  title: '接单司机',
  rows: [
    { label: label('司机姓名'), value: text(o.driver) },
    { label: label('联系电话'), value: text(o.mobile), tel: text(o.mobile) },
  ],
});

/**
 * In an entrusted order `mobile` belongs to the entrusting party, so its row has no `tel`; only
 * the receiving party's number can be dialled.
 */
const trustParties = (o: CarloadOrder): Card[] => [
  {
    title: '委托人',
    collapsible: true,
    rows: [
      { label: label('联系人'), value: text(o.createname) },
      { label: label('联系电话'), value: text(o.mobile) },
    ],
  },
  {
    title: '被委托人',
    collapsible: true,
    rows: [
      { label: label('接单方'), value: text(o.receivename) },
      { label: label('联系人'), value: text(o.receivecontact) },
      { label: label('联系电话'), value: text(o.receivetel), tel: text(o.receivetel) },
    ],
  },
];

/**
 * Section order is display order. The driver card comes last and exists only for a deal.
 */
export function expressDetail(o: CarloadOrder, deal: boolean): Detail {
  return {
    sections: [
      { head: head(o, true, deal) },
      { card: goodsCard(o, true) },
      { card: expressFreight(o) },
      ...(deal ? [{ card: driverCard(o) }] : []),
    ],
  };
}

/**
 * The party cards stand before the head, as in the dedicated-line contract, and only on a
 * contract.
 */
export function trustDetail(o: CarloadOrder, contract: boolean): Detail {
  return {
    sections: [
      ...(contract ? trustParties(o).map((card) => ({ card })) : []),
      { head: head(o, false, contract) },
      { card: goodsCard(o, false) },
      { card: trustFreight(o, contract) },
    ],
  };
}
