/**
 * 再来一单: what an order hands to its kind's shipment form, in the form's own field names. The order
 * side builds it from the order's detail reply; the form applies it and the shipper confirms as usual.
 */
import type { SendPoints } from './records';

/** Goods as the forms keep them: weight in tons, volume in cubic metres, texts as typed. */
export interface RepeatGoods {
  goodsName: string;
  items: string;
  weight: string;
  volume: string;
  PackMode: string;
  chang: string;
  kuan: string;
  gao: string;
  Remark: string;
  /** Picture list: every address followed by "###"; only pictures still stored. */
  goodsPic: string;
}

/** A loading or unloading point of the express and entrusted forms. */
export interface RepeatPoint {
  area: string;
  address: string;
}

export interface RepeatLine {
  kind: 'deliver';
  LoadArea: string;
  /** Empty when the order did not carry it: the form looks it up from the area text. */
  LoadCode: string;
  LoadAddress: string;
  LoadContact: string;
  LoadTel: string;
  UnloadArea: string;
  UnloadCode: string;
  UnloadAddress: string;
  UnloadContact: string;
  UnloadTel: string;
  /** The order was sent with photos alone. */
  photoMode: boolean;
  goods: RepeatGoods;
  /** Send type text ("库到库" …). */
  TransportType: string;
  /** null: the order does not tell, the shipper chooses. */
  biddingMode: 1 | 2 | null;
}

export interface RepeatExpress {
  kind: 'express';
  loads: RepeatPoint[];
  unloads: RepeatPoint[];
  goods: RepeatGoods;
  vehicleType: string;
  vehicleLength: string;
  occupied: string;
  sendMode: SendPoints | '';
  /** The period the order was loaded in: chosen again when still free. */
  LoadPeriod: string;
  biddingMode: 1 | 2 | null;
}

export interface RepeatTrust {
  kind: 'trustDispatch';
  loads: RepeatPoint[];
  unloads: RepeatPoint[];
  goods: RepeatGoods;
  vehicleType: string;
  vehicleLength: string;
  vehicleNums: number;
  sendMode: SendPoints | '';
  LoadPeriod: string;
  biddingMode: 1 | 2;
  /** The shipper's own offer per vehicle (empty when negotiated). */
  Freight: string;
  memo: string;
}

export type RepeatOrder = RepeatLine | RepeatExpress | RepeatTrust;
export type RepeatKind = RepeatOrder['kind'];
