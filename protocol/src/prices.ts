/** The line lookups' replies: a line's benchmarks and its tiered fee tables. */

/** Server numbers arrive as numbers or numeric texts. */
export type Num = number | string | null | undefined;

export interface FeeRow {
  /** 1 weight row (tons), 2 volume row (cubic metres). */
  prop: Num;
  minparam: Num;
  minsymbol?: string | null;
  maxparam: Num;
  maxsymbol?: string | null;
}

export interface PickRow extends FeeRow {
  todaycharge?: Num;
  tomorrowcharge?: Num;
}

export interface DeliveryRow extends FeeRow {
  deliverycharge?: Num;
  todayratio?: Num;
  tomorrowratio?: Num;
}

export interface PriceRow extends FeeRow {
  pickupcharge?: Num;
  deliverycharge?: Num;
  ratio?: Num;
}

export interface LineRecord {
  w_benchmark?: Num;
  l_benchmark?: Num;
  trafficratio?: Num;
  weightrange?: Num;
}

/** The reply of `getLinePriceByArea`. */
export interface LineReply {
  recOrgId?: Num;
  recCoreId?: Num;
  mobile?: string | null;
  s_line?: LineRecord | null;
  pick?: PickRow[] | null;
  e_line?: LineRecord | null;
  delivery?: DeliveryRow[] | null;
  line?: LineRecord | null;
  price?: PriceRow[] | null;
}

export interface ExpressLine extends LineRecord {
  /** Number of volume rows after the weight rows. */
  lightrange?: Num;
}

/** The reply of `matchExpressPrice`. */
export interface ExpressReply {
  recOrgId?: Num;
  mobile?: string | null;
  line?: ExpressLine | null;
  price?: PriceRow[] | null;
  arrivePeriod?: string | null;
  info?: string | null;
}
