/**
 * Dedicated-line reference freight: the line lookup reply, the row matching rule of the tiered fee
 * tables (the express pricing reuses it) and the two pricings. Pure: the form passes its values and
 * the certified flag read at the time of the calculation, and applies what comes back.
 */
import { num } from '@/core/helpers/number';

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

/** First row of the kind that matches x, scanning from `start`. */
export function findRow<R extends FeeRow>(table: R[], prop: 1 | 2, x: number, start = 0): R | undefined {
  for (let i = Math.max(0, start); i < table.length; i++) {
    const row = table[i];
    if (num(row.prop) === prop && matchesRow(x, row)) return row;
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

interface Basis {
  line: number;
  pickup: number;
  delivery: number;
}

function amountResult(mode: SendMode, w: Basis, v: Basis): PricingResult {
  const tw = w.pickup + w.line + w.delivery;
  const tv = v.pickup + v.line + v.delivery;
  const t = Math.max(tw > tv ? tw : tv, minimumFreight);
  // Sums of decimal fees carry binary fuzz (1.15 × 300 = 344.999…); settle it before rounding down.
  const amount = Math.floor(Math.round(t * 1e6) / 1e6);
  return { freight: amount, text: `${sendModes[mode]}\u2002${amount}元\u2002最终客服沟通确认` };
}

function amounts(input: PricingInput): { w: number; v: number } {
  return { w: Math.max(num(input.weight), 0), v: Math.max(num(input.volume), 0) };
}

function adjusted(lineFee: number, ratio: Num): number {
  return num(ratio) !== 0 ? round2(lineFee * (1 + intPart(ratio) / 100)) : lineFee;
}

/** Two-table pricing: pick-up table of the start side, delivery table and rates of the end side. */
export function calcFreight(state: LineState, input: PricingInput): PricingResult {
  const { w, v } = amounts(input);
  if (w === 0 && v === 0) return input.goodsName ? { text: noVolumeNorWeight } : null;
  const { s_line, e_line } = state;
  if (!s_line || !e_line) return { text: noLineRecords };
  const mode = input.sendMode;
  const charge = (row: PickRow | undefined) =>
    row ? num(input.certified ? row.tomorrowcharge : row.todaycharge) : 0;

  const basis = (x: number, prop: 1 | 2, benchmark: Num): Basis => {
    const b: Basis = { line: x > 0 ? x * intPart(benchmark) : 0, pickup: 0, delivery: 0 };
    if (x <= 0) return b;
    if (withPickup(mode)) {
      b.pickup = charge(findRow(state.pick, prop, x, prop === 2 ? volumeStart(s_line) : 0));
    }
    const row = findRow(state.delivery, prop, x, prop === 2 ? volumeStart(e_line) : 0);
    if (row) {
      if (withDelivery(mode)) b.delivery = num(row.deliverycharge);
      b.line = adjusted(b.line, input.certified ? row.tomorrowratio : row.todayratio);
    }
    return b;
  };
  return amountResult(mode, basis(w, 1, e_line.w_benchmark), basis(v, 2, e_line.l_benchmark));
}

/** One-table pricing: one combined table; no difference for certified shippers. */
export function calcLineFreight(state: LineState, input: PricingInput): PricingResult {
  const { w, v } = amounts(input);
  if (w === 0 && v === 0) return input.goodsName ? { text: noVolumeNorWeight } : null;
  const { line } = state;
  if (!line) return { text: noLineRecords };
  const mode = input.sendMode;

  const basis = (x: number, prop: 1 | 2, benchmark: Num): Basis => {
    const b: Basis = { line: x > 0 ? x * intPart(benchmark) : 0, pickup: 0, delivery: 0 };
    if (x <= 0) return b;
    const row = findRow(state.price, prop, x, prop === 2 ? volumeStart(line) : 0);
    if (row) {
      if (withPickup(mode)) b.pickup = num(row.pickupcharge);
      if (withDelivery(mode)) b.delivery = num(row.deliverycharge);
      b.line = adjusted(b.line, row.ratio);
    }
    return b;
  };
  return amountResult(mode, basis(w, 1, line.w_benchmark), basis(v, 2, line.l_benchmark));
}

/** The pricing of the kind the last reply named. */
export function priceShipment(state: LineState, input: PricingInput): PricingResult {
  return state.kind === 'oneTable' ? calcLineFreight(state, input) : calcFreight(state, input);
}
