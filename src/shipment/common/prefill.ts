/**
 * 再来一单 applied: a repeated order's values written into its form, as the pickers would have written
 * them. Pure; the forms then look up their line and price as after any place was chosen.
 */
import type { RepeatExpress, RepeatGoods, RepeatLine, RepeatPoint, RepeatTrust } from '@/core';
import { sendModes } from '../linePrice';
import { sendModeOf, type DeliverForm } from '../deliver/form';
import { applyVehicle, type ExpressForm } from '../express/form';
import { applyVehicleDemand, type TrustForm } from '../trust/form';
import { applyGoods, type GoodsFields } from './goods';
import { emptyRow, MAX_POINTS, type PointRow } from './points';

function applyRepeatGoods(form: GoodsFields, g: RepeatGoods): void {
  applyGoods(form, { ...g, PackModeName: g.PackMode });
  // photos alone: no goods summary made of blanks
  if (!g.goodsName) form.goodsSummary = '';
}

/** The order's points as rows; an order without any keeps the form's one empty row. */
function rows(points: RepeatPoint[]): PointRow[] {
  const list = points.slice(0, MAX_POINTS).map((p) => ({ ...emptyRow(), ...p }));
  return list.length ? list : [emptyRow()];
}

/** Values the order leaves empty keep the form's own (the sender's contact from the user record). */
const kept = (value: string, current: string) => (value.trim() ? value : current);

export function applyLineRepeat(form: DeliverForm, r: RepeatLine): void {
  Object.assign(form, {
    LoadArea: r.LoadArea,
    LoadCode: r.LoadCode,
    LoadAddress: r.LoadAddress,
    LoadContact: kept(r.LoadContact, form.LoadContact),
    LoadTel: kept(r.LoadTel, form.LoadTel),
    UnloadArea: r.UnloadArea,
    UnloadCode: r.UnloadCode,
    UnloadAddress: r.UnloadAddress,
    UnloadContact: r.UnloadContact,
    UnloadTel: r.UnloadTel,
    send_flag: r.photoMode ? 1 : 2,
  });
  applyRepeatGoods(form, r.goods);
  const mode = sendModeOf(r.TransportType);
  if (mode) {
    form.sendMode = mode;
    form.TransportType = sendModes[mode];
  }
  if (r.biddingMode) form.biddingMode = r.biddingMode;
}

export function applyExpressRepeat(form: ExpressForm, r: RepeatExpress): void {
  form.loads = rows(r.loads);
  form.unloads = rows(r.unloads);
  applyRepeatGoods(form, r.goods);
  if (r.vehicleType || r.vehicleLength)
    applyVehicle(form, { vehicleType: r.vehicleType, vehicleLength: r.vehicleLength, occupied: r.occupied });
  if (r.sendMode) form.sendMode = r.sendMode;
  if (r.biddingMode) {
    form.biddingMode = r.biddingMode;
    form.bidding = r.biddingMode === 1 ? '1' : '2';
  }
}

export function applyTrustRepeat(form: TrustForm, r: RepeatTrust): void {
  form.loads = rows(r.loads);
  form.unloads = rows(r.unloads);
  applyRepeatGoods(form, r.goods);
  if (r.vehicleType || r.vehicleLength)
    applyVehicleDemand(form, { vehicleType: r.vehicleType, vehicleLength: r.vehicleLength });
  form.vehicleNums = r.vehicleNums > 0 ? r.vehicleNums : 1;
  if (r.sendMode) form.sendMode = r.sendMode;
  form.biddingMode = r.biddingMode;
  form.Freight = r.biddingMode === 1 ? r.Freight : '';
  form.memo = r.memo;
}
