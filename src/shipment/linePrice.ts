/**
 * Dedicated-line reference freight: the line lookup reply, the row matching rule of the tiered fee
 * tables (the express pricing reuses it) and the two pricings. Pure: the form passes its values and
 * the certified flag read at the time of the calculation, and applies what comes back.
 */
import { num } from '@/core/helpers/number';

export type { DeliveryRow, FeeRow, LineRecord, LineReply, Num, PickRow, PriceRow } from '@zorvin/protocol';
import type { DeliveryRow, FeeRow, LineRecord, LineReply, Num, PickRow, PriceRow } from '@zorvin/protocol';

export interface LineState {
  recOrgId: Num;
  recCoreId: Num;
  mobile: string;
  kind: 'twoTable' | 'oneTable';
  s_line: LineRecord | null;
  pick: PickRow[];
  e_line: LineRecord | null;
  delivery: DeliveryRow[];
  line: LineRecord | null;
  price: PriceRow[];
}

export function emptyLineState(): LineState {
  return {
    recOrgId: 0,
    recCoreId: 0,
    mobile: '',
    kind: 'twoTable',
    s_line: null,
    pick: [],
    e_line: null,
    delivery: [],
    line: null,
    price: [],
  };
}

/** Integer part, truncated towards zero. */
export function intPart(value: unknown): number {
  return Math.trunc(num(value));
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** Whether a value above 0 falls into a fee row; only the four full-width/maths symbols count. */
export function matchesRow(x: number, row: FeeRow): boolean {
  const min = num(row.minparam);
  const max = num(row.maxparam);
  let exact = false;
  let lower = true;
  let upper = true;
  if (min > 0) {
    if (row.minsymbol === '≥') {
      exact = x === min;
      lower = x > min;
    } else if (row.minsymbol === '＞') lower = x > min;
    else lower = false;
  }
  if (max > 0) {
    if (row.maxsymbol === '＜') upper = x < max;
    else if (row.maxsymbol === '≤') {
      exact = exact || x === max;
      upper = x < max;
    } else upper = false;
  }
  return exact || (lower && upper);
}

/** A fee row that matched, with its tier: its place among the rows of its kind that were searched. */
export interface MatchedRow<R extends FeeRow = FeeRow> {
  row: R;
  tier: number;
}

/** First row of the kind that matches x, scanning from `start`. */
export function findRow<R extends FeeRow>(
  table: R[],
  prop: 1 | 2,
  x: number,
  start = 0,
): MatchedRow<R> | undefined {
  let tier = 0;
  for (const row of table.slice(Math.max(0, start))) {
    if (num(row.prop) !== prop) continue;
    tier += 1;
    if (matchesRow(x, row)) return { row, tier };
  }
  return undefined;
}

/** Where the volume rows of a record's table begin. */
export function volumeStart(record: LineRecord | null | undefined): number {
  const start = intPart(record?.weightrange);
  return start > 0 ? start : 0;
}

function rows<R>(table: R[] | null | undefined): R[] {
  return Array.isArray(table) ? table : [];
}

function record(value: LineRecord | null | undefined): LineRecord | null {
  return value && typeof value === 'object' ? value : null;
}

function arrivalText(line: LineRecord | null): string | undefined {
  return num(line?.trafficratio) > 0 ? `时效${intPart(line?.trafficratio)}天，紧急时间预约` : undefined;
}

/**
 * A lookup reply applied to the line state: null when it names no line (nothing changes), else the
 * new state and the arrival text when the reply gives one.
 */
export function applyLineReply(
  state: LineState,
  reply: LineReply | null | undefined,
): { state: LineState; arrivePeriod?: string } | null {
  if (!reply || !(num(reply.recOrgId) > 0)) return null;
  const mobile = reply.mobile == null ? '' : String(reply.mobile);
  if (num(reply.recCoreId) === num(reply.recOrgId)) {
    const e_line = record(reply.e_line);
    return {
      state: {
        ...state,
        kind: 'twoTable',
        recOrgId: reply.recOrgId,
        recCoreId: 0,
        mobile,
        s_line: record(reply.s_line),
        pick: rows(reply.pick),
        e_line,
        delivery: rows(reply.delivery),
      },
      arrivePeriod: arrivalText(e_line),
    };
  }
  const line = record(reply.line);
  return {
    state: {
      ...state,
      kind: 'oneTable',
      recOrgId: reply.recOrgId,
      recCoreId: reply.recCoreId,
      mobile,
      line,
      price: rows(reply.price),
    },
    arrivePeriod: arrivalText(line),
  };
}

/** Send type codes and their texts. */
export const sendModes = { 1: '门到门', 2: '门到库', 3: '库到门', 4: '库到库' } as const;
export type SendMode = keyof typeof sendModes;

export interface PricingInput {
  goodsName: string;
  /** Tons, as typed. */
  weight: Num;
  /** Cubic metres, as typed. */
  volume: Num;
  sendMode: SendMode;
  certified: boolean;
}

/** What a pricing changes: the freight text always, `Freight` only when an amount was computed. */
export type PricingResult = { text: string; freight?: number } | null;

export const noVolumeNorWeight = '重量体积不详，无法给出参考运费';
export const noLineRecords = '运价最终客服沟通确认';
export const minimumFreight = 40;

const withPickup = (mode: SendMode) => mode === 1 || mode === 2;
const withDelivery = (mode: SendMode) => mode === 1 || mode === 3;

/** One basis (the weight's or the volume's) of a pricing, every step kept. */
export interface Basis {
  /** Tons or cubic metres; 0 when the goods have none. */
  quantity: number;
  /** The benchmark's integer part: yuan per ton or per cubic metre. */
  unitPrice: number;
  /** Quantity × unit price. */
  baseFee: number;
  /** The percentage applied to the base fee; null when the matched row gives none. */
  ratio: number | null;
  /** The base fee after the ratio, rounded to two decimals when a ratio was given. */
  lineFee: number;
  /** Undefined when the send type leaves the fee out. */
  pickup?: number;
  delivery?: number;
  /** The row of the pick-up table (two-table lines only). */
  pickRow?: MatchedRow;
  /** The row of the delivery table (two-table) or of the combined table. */
  feeRow?: MatchedRow;
  total: number;
}

/** Which basis counts, and the sum before rounding down. */
export interface Choice {
  weight: Basis;
  volume: Basis;
  counted: 'weight' | 'volume';
  /** The counted basis's total. */
  larger: number;
}

export interface LineBreakdown extends Choice {
  kind: 'twoTable' | 'oneTable';
  sendMode: SendMode;
  /** The certified shipper's column of the fee tables was used (two-table lines only). */
  certifiedPrice: boolean;
  /** The minimum, when the larger total fell below it. */
  minimum?: number;
  /** Whole yuan: the reference freight. */
  freight: number;
}

/** A pricing's outcome: nothing, a text without an amount, or the breakdown of an amount. */
export type LinePricing = { text: string; breakdown?: LineBreakdown } | null;

interface BasisFees {
  pickRow?: MatchedRow;
  pickup?: number;
  feeRow?: MatchedRow;
  delivery?: number;
  ratio?: Num;
}

/** The line fee with its ratio, and the total of one basis. */
function basisOf(quantity: number, benchmark: Num, fees: BasisFees): Basis {
  const unitPrice = intPart(benchmark);
  if (quantity <= 0) return { quantity: 0, unitPrice, baseFee: 0, ratio: null, lineFee: 0, total: 0 };
  const baseFee = quantity * unitPrice;
  const given = fees.feeRow !== undefined && num(fees.ratio) !== 0;
  const ratio = given ? intPart(fees.ratio) : null;
  const lineFee = ratio === null ? baseFee : round2(baseFee * (1 + ratio / 100));
  const basis: Basis = { quantity, unitPrice, baseFee, ratio, lineFee, total: 0 };
  if (fees.pickRow) basis.pickRow = fees.pickRow;
  if (fees.feeRow) basis.feeRow = fees.feeRow;
  if (fees.pickup !== undefined) basis.pickup = fees.pickup;
  if (fees.delivery !== undefined) basis.delivery = fees.delivery;
  basis.total = (basis.pickup ?? 0) + lineFee + (basis.delivery ?? 0);
  return basis;
}

/** Equal totals take the volume basis. */
export function choose(weight: Basis, volume: Basis): Choice {
  const counted = weight.total > volume.total ? 'weight' : 'volume';
  return { weight, volume, counted, larger: counted === 'weight' ? weight.total : volume.total };
}

/** Rounded down to whole yuan; sums of decimal fees carry binary fuzz (1.15 × 300 = 344.999…), settled first. */
export function wholeYuan(t: number): number {
  return Math.floor(Math.round(t * 1e6) / 1e6);
}

function lineBreakdown(
  kind: LineBreakdown['kind'],
  input: PricingInput,
  certifiedPrice: boolean,
  c: Choice,
): LinePricing {
  const minimum = c.larger < minimumFreight ? minimumFreight : undefined;
  const freight = wholeYuan(minimum ?? c.larger);
  const breakdown: LineBreakdown = { ...c, kind, sendMode: input.sendMode, certifiedPrice, freight };
  if (minimum !== undefined) breakdown.minimum = minimum;
  return { text: freightText(breakdown), breakdown };
}

/** "门到门 455元 最终客服沟通确认", with en spaces. */
function freightText(b: LineBreakdown): string {
  return `${sendModes[b.sendMode]}\u2002${b.freight}元\u2002最终客服沟通确认`;
}

function amounts(input: PricingInput): { w: number; v: number } {
  return { w: Math.max(num(input.weight), 0), v: Math.max(num(input.volume), 0) };
}

/** Two-table pricing: pick-up table of the start side, delivery table and rates of the end side. */
export function calcFreight(state: LineState, input: PricingInput): LinePricing {
  const { w, v } = amounts(input);
  if (w === 0 && v === 0) return input.goodsName ? { text: noVolumeNorWeight } : null;
  const { s_line, e_line } = state;
  if (!s_line || !e_line) return { text: noLineRecords };
  const mode = input.sendMode;
  const certified = input.certified;

  const basis = (x: number, prop: 1 | 2, benchmark: Num): Basis => {
    if (x <= 0) return basisOf(0, benchmark, {});
    const fees: BasisFees = {};
    if (withPickup(mode)) {
      const pick = findRow(state.pick, prop, x, prop === 2 ? volumeStart(s_line) : 0);
      fees.pickRow = pick;
      fees.pickup = pick ? num(certified ? pick.row.tomorrowcharge : pick.row.todaycharge) : 0;
    }
    const found = findRow(state.delivery, prop, x, prop === 2 ? volumeStart(e_line) : 0);
    fees.feeRow = found;
    if (withDelivery(mode)) fees.delivery = found ? num(found.row.deliverycharge) : 0;
    if (found) fees.ratio = certified ? found.row.tomorrowratio : found.row.todayratio;
    return basisOf(x, benchmark, fees);
  };
  const c = choose(basis(w, 1, e_line.w_benchmark), basis(v, 2, e_line.l_benchmark));
  return lineBreakdown('twoTable', input, certified, c);
}

/** One-table pricing: one combined table; no difference for certified shippers. */
export function calcLineFreight(state: LineState, input: PricingInput): LinePricing {
  const { w, v } = amounts(input);
  if (w === 0 && v === 0) return input.goodsName ? { text: noVolumeNorWeight } : null;
  const { line } = state;
  if (!line) return { text: noLineRecords };
  const mode = input.sendMode;
  const basis = (x: number, prop: 1 | 2, benchmark: Num) =>
    combinedBasis(state.price, line, x, prop, benchmark, withPickup(mode), withDelivery(mode));
  const c = choose(basis(w, 1, line.w_benchmark), basis(v, 2, line.l_benchmark));
  return lineBreakdown('oneTable', input, false, c);
}

/** A basis priced by a combined table (one-table lines, express lines). */
export function combinedBasis(
  table: PriceRow[],
  line: LineRecord,
  x: number,
  prop: 1 | 2,
  benchmark: Num,
  pickup: boolean,
  delivery: boolean,
): Basis {
  if (x <= 0) return basisOf(0, benchmark, {});
  const found = findRow(table, prop, x, prop === 2 ? volumeStart(line) : 0);
  const fees: BasisFees = { feeRow: found, ratio: found?.row.ratio };
  if (pickup) fees.pickup = found ? num(found.row.pickupcharge) : 0;
  if (delivery) fees.delivery = found ? num(found.row.deliverycharge) : 0;
  return basisOf(x, benchmark, fees);
}

/** The pricing of the kind the last reply named, with its breakdown. */
export function linePricing(state: LineState, input: PricingInput): LinePricing {
  return state.kind === 'oneTable' ? calcLineFreight(state, input) : calcFreight(state, input);
}

/** What the form applies: the text, and the amount taken from the breakdown. */
export function pricingResult(pricing: LinePricing): PricingResult {
  if (!pricing) return null;
  return pricing.breakdown
    ? { text: pricing.text, freight: pricing.breakdown.freight }
    : { text: pricing.text };
}

/** The pricing of the kind the last reply named. */
export function priceShipment(state: LineState, input: PricingInput): PricingResult {
  return pricingResult(linePricing(state, input));
}
