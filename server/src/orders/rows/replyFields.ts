import type { Selectable } from 'kysely';
import type { ShipmentTable } from '../../db/schema/orders.js';
import { yuan } from '../rules/money.js';
import { addressList } from './pictureList.js';
import { EXPRESS, LINE, TRUST } from '../rules/shipments.js';

export type Shipment = Selectable<ShipmentTable>;

/** `paystatus` as each kind's screens read it: dedicated and express show "paid" at 3, entrusted at 2. */
export function payStatus(s: Pick<Shipment, 'kind' | 'pay_state'>): number {
  if (s.pay_state !== 2) return s.pay_state;
  return s.kind === TRUST ? 2 : 3;
}

/** The columns the list rows read. */
export type ListSource = Pick<
  Shipment,
  | 'kind'
  | 'public_id'
  | 'billno'
  | 'logisticsno'
  | 'createtime'
  | 'loadarea'
  | 'unloadarea'
  | 'goodsname'
  | 'totalweight'
  | 'totalvolume'
  | 'packagemode'
  | 'dfreight_fen'
  | 'curstate'
  | 'transporttype'
  | 'offer_status'
  | 'offer_fen'
  | 'receivename'
  | 'ddeposit_fen'
  | 'balance_fen'
  | 'deposit_state'
  | 'loadtime'
  | 'loadperiod'
  | 'vehiclelength'
  | 'vehicletype'
  | 'sendmode'
  | 'chang'
  | 'kuan'
  | 'gao'
  | 'biddingmode'
  | 'vehiclenums'
  | 'freight_fen'
  | 'totalfee_fen'
>;

const head = (s: ListSource) => ({
  id: s.public_id,
  billno: s.billno,
  logisticsno: s.logisticsno,
  createtime: s.createtime,
  loadarea: s.loadarea,
  unloadarea: s.unloadarea,
  goodsname: s.goodsname,
  totalweight: s.totalweight,
  totalvolume: s.totalvolume,
  packagemode: s.packagemode,
  dfreight: yuan(s.dfreight_fen),
  curstate: s.curstate,
});

// Object.assign rather than a spread followed by more fields: the same object, built many times faster.

/** A row of the dedicated-line lists. */
const lineRow = (s: ListSource) =>
  Object.assign(head(s), {
    transporttype: s.transporttype,
    status: s.offer_status,
    offer: yuan(s.offer_fen),
    dealname: s.receivename,
    ddeposit: yuan(s.ddeposit_fen),
    balance: yuan(s.balance_fen),
    depositstatus: s.deposit_state,
  });

/** A row of the express-line lists. */
const expressRow = (s: ListSource) =>
  Object.assign(head(s), {
    loaddate: s.loadtime,
    loadperiod: s.loadperiod,
    vehiclelength: s.vehiclelength,
    vehicletype: s.vehicletype,
    sendmode: s.sendmode,
    chang: s.chang,
    kuan: s.kuan,
    gao: s.gao,
    biddingmode: s.biddingmode,
  });

/** A row of the entrusted lists. */
const trustRow = (s: ListSource) =>
  Object.assign(expressRow(s), {
    vehiclenums: s.vehiclenums,
    freight: yuan(s.freight_fen),
    totalfee: yuan(s.totalfee_fen),
  });

/**
 * The order's list row as JSON text. It is kept with the order and renewed with every change, so a list
 * page reads one text per row instead of a score of columns.
 */
export const listRow = (s: ListSource): string =>
  JSON.stringify(s.kind === LINE ? lineRow(s) : s.kind === EXPRESS ? expressRow(s) : trustRow(s));

const goods = (s: Shipment, pictureBase: string) => ({
  goodsname: s.goodsname,
  totalitems: s.totalitems,
  totalweight: s.totalweight,
  totalvolume: s.totalvolume,
  packagemode: s.packagemode,
  goodspic: addressList(s.goodspic, pictureBase),
  remark: s.remark,
});

const places = (s: Shipment) => ({
  loadarea: s.loadarea,
  loadaddress: s.loadaddress,
  unloadarea: s.unloadarea,
  unloadaddress: s.unloadaddress,
});

const ids = (s: Shipment) => ({
  id: s.public_id,
  billno: s.billno,
  logisticsno: s.logisticsno,
  createtime: s.createtime,
});

/** The carrier of a dealt dedicated-line order, or the lines a submitted one was offered to. */
type PublishObj =
  { receivename: string }[] | { receivename: string; receivecontact: string; receivetel: string };

/** `getTradingBillInfo`: `publishObj` takes the form the screen of `flag` reads. */
export function lineDetail(s: Shipment, offers: string[], flag: 1 | 2, pictureBase: string) {
  const publishObj: PublishObj =
    flag === 1
      ? (s.state >= 2 ? [s.receivename] : offers).map((receivename) => ({ receivename }))
      : { receivename: s.receivename, receivecontact: s.receivecontact, receivetel: s.receivetel };
  return {
    ...ids(s),
    dealtime: s.dealtime,
    ...places(s),
    loadcontact: s.loadcontact,
    loadtel: s.loadtel,
    unloadcontact: s.unloadcontact,
    unloadtel: s.unloadtel,
    ...goods(s, pictureBase),
    freight: yuan(s.freight_fen),
    dfreight: yuan(s.dfreight_fen),
    offer: yuan(s.offer_fen),
    assess: yuan(s.assess_fen),
    signreply: s.signreply,
    premiumservice: s.premiumservice,
    loadtime: s.loadtime,
    transporttype: s.transporttype,
    publishObj,
    ddeposit: yuan(s.ddeposit_fen),
    depositstatus: s.deposit_state,
    balance: yuan(s.balance_fen),
    paystatus: payStatus(s),
  };
}

const pointsAndVehicle = (s: Shipment, pictureBase: string) => ({
  ...places(s),
  loaddate: s.loadtime,
  loadperiod: s.loadperiod,
  sendmode: s.sendmode,
  ...goods(s, pictureBase),
  chang: s.chang,
  kuan: s.kuan,
  gao: s.gao,
  vehiclelength: s.vehiclelength,
  vehicletype: s.vehicletype,
  paystatus: payStatus(s),
});

/** `getCarloadInfo`. */
export const expressDetail = (s: Shipment, pictureBase: string) => ({
  ...ids(s),
  vehiclemode: s.vehiclemode,
  ...pointsAndVehicle(s, pictureBase),
  arriveperiod: s.arriveperiod,
  occupied: s.occupied,
  dfreight: yuan(s.dfreight_fen),
  type: s.fee_type,
  deposit: yuan(s.deposit_fen),
  depositstatus: s.deposit_state,
  calcmode: s.calcmode,
  driver: s.driver,
  mobile: s.drivertel,
});

/** `getTrustBillInfo`. */
export const trustDetail = (s: Shipment, pictureBase: string) => ({
  ...ids(s),
  ...pointsAndVehicle(s, pictureBase),
  vehiclenums: s.vehiclenums,
  biddingmode: s.biddingmode,
  freight: yuan(s.freight_fen),
  dfreight: yuan(s.dfreight_fen),
  ddeposit: yuan(s.ddeposit_fen),
  totalfee: yuan(s.totalfee_fen),
  memo: s.memo,
  createname: s.createname,
  mobile: s.createtel,
  receivename: s.receivename,
  receivecontact: s.receivecontact,
  receivetel: s.receivetel,
});
