/**
 * The entrusted form's values, named like the request fields they fill, and the pure steps on them:
 * the save checks in their order and the save record.
 */
import { TRUST_CHECKS as CHECKS } from '@zorvin/protocol';
import type { SendPoints, UserInfo, VehicleDemand } from '@/core';
import { emptyGoods, goodsRecord, type GoodsFields } from '../common/goods';
import { emptyRow, type PointRow } from '../common/points';
import { recordHead, recordPlaces } from '../common/record';

export interface TrustForm extends GoodsFields {
  loads: PointRow[];
  unloads: PointRow[];
  vehicleType: string;
  vehicleLength: string;
  /** 需车信息: the type list, "/", the length list. */
  vehicleRequire: string;
  vehicleNums: number;
  sendMode: SendPoints | '';
  /** 1 the shipper offers a price, 2 negotiation. */
  biddingMode: 1 | 2;
  /** The price offered in yuan per vehicle, as typed. */
  Freight: string;
  memo: string;
}

export function newTrustForm(): TrustForm {
  return {
    ...emptyGoods(),
    loads: [emptyRow()],
    unloads: [emptyRow()],
    vehicleType: '',
    vehicleLength: '',
    vehicleRequire: '',
    vehicleNums: 1,
    sendMode: '一装一卸',
    biddingMode: 1,
    Freight: '',
    memo: '',
  };
}

export function applyVehicleDemand(form: TrustForm, v: VehicleDemand): void {
  form.vehicleType = v.vehicleType ?? '';
  form.vehicleLength = v.vehicleLength ?? '';
  form.vehicleRequire = `${form.vehicleType}/${form.vehicleLength}`;
}

const blank = (value: unknown) => String(value ?? '').trim() === '';
/** A price is a plain amount above 0 with at most two decimals. */
const isPrice = (value: string) => /^\d+(\.\d{1,2})?$/.test(value.trim()) && Number(value) > 0;

/** The first failing check of the submit, as its toast; null when the form may be sent. */
export function trustProblem(form: TrustForm, shipmentTime: string, pastDay: boolean): string | null {
  if (blank(form.loads[0]?.area)) return CHECKS.loadArea;
  if (blank(form.unloads[0]?.area)) return CHECKS.unloadArea;
  if (blank(form.goodsSummary)) return CHECKS.goods;
  if (blank(form.vehicleRequire)) return CHECKS.vehicle;
  if (blank(form.sendMode)) return CHECKS.pointCount;
  if (blank(shipmentTime)) return CHECKS.loadTime;
  if (pastDay) return CHECKS.pastDay;
  if (form.biddingMode === 1 && blank(form.Freight)) return CHECKS.offer;
  // Zero or letters would reach the carriers as an offer nobody can take.
  if (!blank(form.Freight) && !isPrice(form.Freight)) return CHECKS.offerAmount;
  return null;
}

/** The `bill` record, keys in the order the server reads them. */
export function trustRecord(
  form: TrustForm,
  user: UserInfo | null,
  time: { LoadTime: string; LoadPeriod: string },
): Record<string, unknown> {
  return {
    ...recordHead(user),
    // Added rows left empty drop out of the areas but keep their (empty) address entry.
    ...recordPlaces(time, form, true),
    ...goodsRecord(form),
    sendMode: form.sendMode,
    vehicleType: form.vehicleType,
    vehicleLength: form.vehicleLength,
    vehicleNums: form.vehicleNums,
    Freight: form.Freight.trim(),
    biddingMode: form.biddingMode,
    memo: form.memo,
  };
}
