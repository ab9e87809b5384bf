import type { Insertable } from 'kysely';
import type { ShipmentTable } from '../../db/schema/orders.js';
import { isDate } from './time.js';
import {
  InputError,
  amount,
  choice,
  count,
  phone,
  quantity,
  quantityList,
  regionCode,
  required,
  text,
  type FieldRecord as ShipmentRecord,
} from '../../http/input.js';
import { EXPRESS_CHECKS, LINE_CHECKS, TRUST_CHECKS } from '@zorvin/protocol';

export const LINE = 1;
export const EXPRESS = 2;
export const TRUST = 3;
export type Kind = typeof LINE | typeof EXPRESS | typeof TRUST;

/** What a save contributes to the order row; ids, owner, numbers and times are added by the save. */
export type ShipmentFields = Omit<
  Insertable<ShipmentTable>,
  'public_id' | 'kind' | 'company_id' | 'user_id' | 'billno' | 'logisticsno' | 'createtime'
>;

const TRANSPORT_TYPES = ['门到门', '门到库', '库到门', '库到库'];
const POINT_MODES = ['一装一卸', '一装两卸', '两装一卸', '两装两卸'];
const MAX_POINTS = 10;
const KG_MAX = 1_000_000;
const M3_MAX = 100_000;
/** Metres of one side of a piece. */
const M_MAX = 100;

function loadDate(rec: ShipmentRecord, info: string): string {
  const date = text(rec, 'LoadTime', 10);
  if (!date) throw new InputError(info);
  if (!isDate(date)) throw new InputError('LoadTime不是有效的日期');
  return date;
}

function goods(rec: ShipmentRecord, nameKey: string) {
  return {
    goodsname: text(rec, nameKey, 50),
    totalitems: count(rec, 'totalItems', 1_000_000),
    totalweight: quantity(rec, 'totalWeight', KG_MAX),
    totalvolume: quantity(rec, 'totalVolume', M3_MAX),
    packagemode: text(rec, 'PackMode', 20),
    ...dimensions(rec),
    remark: text(rec, 'Remark', 500),
  };
}

/** The three dimension lists in metres: the n-th entries of each describe one piece. */
function dimensions(rec: ShipmentRecord) {
  const [chang, kuan, gao] = (['chang', 'kuan', 'gao'] as const).map((k) => quantityList(rec, k, M_MAX));
  const lengths = new Set([chang, kuan, gao].map((l) => (l ? l.split(',').length : 0)));
  if (lengths.size > 1) throw new InputError('chang、kuan、gao的项数不一致');
  return { chang, kuan, gao };
}

/**
 * A dedicated-line shipment, entered field by field (`saveDelivery`) or as photos only
 * (`saveFastDelivery`). Checks run in the form's own order and stop with its texts.
 * `goodsPic` is checked by the caller, which knows the stored pictures.
 */
export function lineShipment(rec: ShipmentRecord, photoMode: boolean): ShipmentFields {
  const goodsPic = text(rec, 'goodsPic', 2000);
  const g = photoMode ? null : goods(rec, 'goodsInfo');
  if (photoMode) required(goodsPic, LINE_CHECKS.photos);
  else required(g!.goodsname, LINE_CHECKS.goods);
  const loadarea = required(text(rec, 'LoadArea'), LINE_CHECKS.sender);
  const loadaddress = required(text(rec, 'LoadAddress', 200), LINE_CHECKS.senderAddress);
  const unloadarea = required(text(rec, 'UnloadArea'), LINE_CHECKS.receiver);
  const unloadaddress = required(text(rec, 'UnloadAddress', 200), LINE_CHECKS.receiverAddress);
  const biddingmode = photoMode ? 2 : choice(rec, 'biddingMode', [1, 2]);
  if (biddingmode === 1) required(text(rec, 'dFreight', 20), LINE_CHECKS.bid);
  const transporttype = photoMode ? '' : text(rec, 'TransportType', 10);
  if (transporttype && !TRANSPORT_TYPES.includes(transporttype))
    throw new InputError('TransportType取值无效');
  return {
    state: 1,
    offer_status: 1,
    send_flag: photoMode ? 1 : 2,
    branch_id: count(rec, 'branchId', 2 ** 31 - 1),
    rec_org_id: count(rec, 'recOrgId', 2 ** 31 - 1),
    rec_core_id: count(rec, 'recCoreId', 2 ** 31 - 1),
    operator: text(rec, 'operator', 50),
    createname: text(rec, 'CreateName', 50),
    createtel: phone(rec, 'SendTel'),
    loadtime: loadDate(rec, 'LoadTime不能为空'),
    loadarea,
    loadcode: regionCode(rec, 'LoadCode'),
    loadaddress,
    loadcontact: text(rec, 'LoadContact', 30),
    loadtel: phone(rec, 'LoadTel'),
    unloadarea,
    unloadcode: regionCode(rec, 'UnloadCode'),
    unloadaddress,
    unloadcontact: text(rec, 'UnloadContact', 30),
    unloadtel: phone(rec, 'UnloadTel'),
    goodspic: goodsPic,
    arriveperiod: text(rec, 'arrivePeriod', 50),
    transporttype,
    freight_fen: photoMode ? 0 : amount(rec, 'Freight'),
    biddingmode,
    dfreight_fen: photoMode ? 0 : amount(rec, 'dFreight'),
    // Spread last: a large literal after a spread builds slowly.
    ...g,
  };
}

/** Several points joined by ","; every point needs an area and an address (the express form's rule). */
function points(
  rec: ShipmentRecord,
  areaKey: string,
  addressKey: string,
  areaInfo: string,
  addressInfo: string,
) {
  const areas = text(rec, areaKey, 1000).split(',');
  const addresses = text(rec, addressKey, 2000).split(',');
  if (areas.length > MAX_POINTS) throw new InputError(`${areaKey}地点过多`);
  if (areas.some((a) => !a.trim())) throw new InputError(areaInfo);
  if (addresses.length !== areas.length || addresses.some((a) => !a.trim()))
    throw new InputError(addressInfo);
  return { area: areas.join(','), address: addresses.join(',') };
}

function pointMode(rec: ShipmentRecord, info: string): string {
  const mode = required(text(rec, 'sendMode', 10), info);
  if (!POINT_MODES.includes(mode)) throw new InputError('sendMode取值无效');
  return mode;
}

/**
 * An express-line shipment (`saveExpress`), refused with the form's texts. Each side's areas come before
 * its addresses (the form checks every area first): a record that skipped the form and lacks both may
 * meet another of the texts than the form would have shown.
 */
export function expressShipment(rec: ShipmentRecord): ShipmentFields {
  const c = EXPRESS_CHECKS;
  const load = points(rec, 'LoadArea', 'LoadAddress', c.loadArea, c.loadAddress);
  const unload = points(rec, 'UnloadArea', 'UnloadAddress', c.unloadArea, c.unloadAddress);
  const g = goods(rec, 'goodsName');
  required(g.goodsname, c.goods);
  const sendmode = pointMode(rec, c.pointCount);
  const loadtime = loadDate(rec, c.loadTime);
  const loadperiod = required(text(rec, 'LoadPeriod', 30), c.loadTime);
  const vehicletype = text(rec, 'vehicleType', 100);
  const vehiclelength = text(rec, 'vehicleLength', 100);
  if (!vehicletype && !vehiclelength) throw new InputError(c.vehicle);
  const biddingmode = choice(rec, 'biddingMode', [1, 2]);
  if (biddingmode === 1) required(text(rec, 'dFreight', 20), c.bid);
  return {
    state: 1,
    offer_status: 1,
    rec_org_id: count(rec, 'recOrgId', 2 ** 31 - 1),
    createname: text(rec, 'CreateName', 50),
    createtel: phone(rec, 'mobile'),
    loadtime,
    loadperiod,
    loadarea: load.area,
    loadaddress: load.address,
    unloadarea: unload.area,
    unloadaddress: unload.address,
    goodspic: text(rec, 'goodsPic', 2000),
    sendmode,
    vehiclemode: choice(rec, 'vehicleMode', [1, 2], 2),
    vehicletype,
    vehiclelength,
    occupied: quantity(rec, 'occupied', 100),
    freight_fen: amount(rec, 'Freight'),
    biddingmode,
    dfreight_fen: amount(rec, 'dFreight'),
    arriveperiod: text(rec, 'arrivePeriod', 50),
    ...g,
  };
}

/**
 * An entrusted shipment (`saveTrustBill`). Only the first place of each side is required; later places
 * without an area are left out of the area list but keep their (possibly empty) address entry.
 */
export function trustShipment(rec: ShipmentRecord): ShipmentFields {
  const c = TRUST_CHECKS;
  const loadarea = text(rec, 'LoadArea', 1000);
  const unloadarea = text(rec, 'UnloadArea', 1000);
  if (!loadarea.split(',')[0]) throw new InputError(c.loadArea);
  if (!unloadarea.split(',')[0]) throw new InputError(c.unloadArea);
  const loadaddress = text(rec, 'LoadAddress', 2000);
  const unloadaddress = text(rec, 'UnloadAddress', 2000);
  for (const list of [loadarea, unloadarea, loadaddress, unloadaddress]) {
    if (list.split(',').length > MAX_POINTS) throw new InputError('地点过多');
  }
  const g = goods(rec, 'goodsName');
  required(g.goodsname, c.goods);
  const vehicletype = text(rec, 'vehicleType', 100);
  const vehiclelength = text(rec, 'vehicleLength', 100);
  if (!vehicletype && !vehiclelength) throw new InputError(c.vehicle);
  const sendmode = pointMode(rec, c.pointCount);
  const loadtime = loadDate(rec, c.loadTime);
  const loadperiod = required(text(rec, 'LoadPeriod', 30), c.loadTime);
  const biddingmode = choice(rec, 'biddingMode', [1, 2]);
  if (biddingmode === 1) required(text(rec, 'Freight', 20), c.offer);
  const vehiclenums = count(rec, 'vehicleNums', 10);
  if (vehiclenums < 1) throw new InputError('vehicleNums取值无效');
  return {
    state: 1,
    offer_status: 1,
    createname: text(rec, 'CreateName', 50),
    createtel: phone(rec, 'mobile'),
    loadtime,
    loadperiod,
    loadarea,
    loadaddress,
    unloadarea,
    unloadaddress,
    goodspic: text(rec, 'goodsPic', 2000),
    sendmode,
    vehiclemode: 1,
    vehicletype,
    vehiclelength,
    vehiclenums,
    freight_fen: amount(rec, 'Freight'),
    biddingmode,
    memo: text(rec, 'memo', 500),
    ...g,
  };
}
