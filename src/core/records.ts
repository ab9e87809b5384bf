/**
 * Records that pages hand to one another both as page parameters (`nav.ts`) and in events
 * (`events.ts`), in a file of their own so that neither of the two imports the other for them.
 */

/** A dedicated-line search record (`billParams`); every field a text, empty when not searched for. */
export interface BillParams {
  LogisticsNo: string;
  goodsInfo: string;
  /** The full area text chosen on the search screen, not a numeric code. */
  LoadCode: string;
  /** As shown on the search screen ("请选择" when none); never sent to the server. */
  load_name: string;
  UnloadCode: string;
  unload_name: string;
  UnloadContact: string;
  /** "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
}

/** The goods a form hands to `fillGoods` (and `fillGoods` to `goodsRemark`): its current texts. */
export interface GoodsDraft {
  goodsName: string;
  items: string;
  weight: string;
  volume: string;
  /** The packing name. */
  PackMode: string;
  goodsPic: string;
  chang: string;
  kuan: string;
  gao: string;
  Remark: string;
}

/** Number of loading and unloading points of express and entrusted shipments. */
export type SendPoints = '一装一卸' | '一装两卸' | '两装一卸' | '两装两卸';
