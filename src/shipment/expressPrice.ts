/**
 * Express-line reference freight: the lookup reply, the tier ceilings and the pricing. It reuses the
 * row matching rule of the dedicated-line pricing but has no send type and no minimum, and it refuses
 * goods that reach the line's largest tier. Pure: the form applies what comes back.
 */
import { num } from '@/core/helpers/number';
import { choose, combinedBasis, intPart, wholeYuan, type Choice, type Num, type PriceRow } from './linePrice';

export type { ExpressLine, ExpressReply } from '@zorvin/protocol';
import type { ExpressLine, ExpressReply } from '@zorvin/protocol';

export interface ExpressLineState {
  recOrgId: Num;
  mobile: string;
  line: ExpressLine | null;
  price: PriceRow[];
}

export function emptyExpressLine(): ExpressLineState {
  return { recOrgId: 0, mobile: '', line: null, price: [] };
}

export const arrivalSuffix = ' 紧急时间特别交代';

/**
 * A reply applied to the line state: null when it names no line (the state stays), else the new
 * state and, when the reply gives one, the arrival text.
 */
export function applyExpressReply(
  reply: ExpressReply | null | undefined,
): { state: ExpressLineState; arrivePeriod?: string } | null {
  if (!reply || !(num(reply.recOrgId) > 0)) return null;
  const arrival = reply.arrivePeriod == null ? '' : String(reply.arrivePeriod);
  return {
    state: {
      recOrgId: reply.recOrgId,
      mobile: reply.mobile == null ? '' : String(reply.mobile),
      line: reply.line && typeof reply.line === 'object' ? reply.line : null,
      price: Array.isArray(reply.price) ? reply.price : [],
    },
    arrivePeriod: arrival ? arrival + arrivalSuffix : undefined,
  };
}

export interface Ceilings {
  /** Tons; 0 means no ceiling. */
  maxWeight: number;
  /** Cubic metres; 0 means no ceiling. */
  maxVolume: number;
}

/** The lower bounds of each kind's top tier: goods at or above them are not priced. */
export function tierCeilings(state: ExpressLineState): Ceilings {
  const { line, price } = state;
  if (!line || price.length === 0) return { maxWeight: 0, maxVolume: 0 };
  const weights = intPart(line.weightrange);
  const volumes = intPart(line.lightrange);
  const min = (i: number) => Math.max(num(price[i]?.minparam), 0);
  const last = price.length - 1;
  if (weights > 0 && volumes > 0) return { maxWeight: min(weights - 1), maxVolume: min(last) };
  if (weights > 0) return { maxWeight: min(last), maxVolume: 0 };
  if (volumes > 0) return { maxWeight: 0, maxVolume: min(last) };
  return { maxWeight: 0, maxVolume: 0 };
}

/** Why goods at a ceiling get no price: the goods screen's warning, as a number without zeros. */
export function ceilingText(kind: 'weight' | 'volume', limit: number): string {
  return kind === 'weight'
    ? `货物重量超过${limit}吨，请选择整车配载发布更划算！`
    : `货物体积超过${limit}方，请选择整车配载发布更划算！`;
}

export type ExpressPricing =
  /** No weight and no volume: nothing to price. */
  | { kind: 'noGoods' }
  /** Goods at or above a ceiling; `text` says which. */
  | { kind: 'refused'; text: string }
  | { kind: 'noLine' }
  | { kind: 'priced'; amount: number };

export interface ExpressBreakdown extends Choice {
  ceilings: Ceilings;
  /** Whole yuan: the reference freight. */
  freight: number;
}

/** The pricing with the breakdown its amount is taken from. */
export type ExpressOutcome =
  | Exclude<ExpressPricing, { kind: 'priced' }>
  | { kind: 'priced'; amount: number; breakdown: ExpressBreakdown };

/** The express pricing of goods of `weight` tons and `volume` cubic metres, as typed, with its breakdown. */
export function expressPricing(state: ExpressLineState, weight: Num, volume: Num): ExpressOutcome {
  const w = Math.max(num(weight), 0);
  const v = Math.max(num(volume), 0);
  const ceilings = tierCeilings(state);
  const { maxWeight, maxVolume } = ceilings;
  if (w === 0 && v === 0) return { kind: 'noGoods' };
  if (w > 0 && maxWeight > 0 && w >= maxWeight)
    return { kind: 'refused', text: ceilingText('weight', maxWeight) };
  if (v > 0 && maxVolume > 0 && v >= maxVolume)
    return { kind: 'refused', text: ceilingText('volume', maxVolume) };
  const { line } = state;
  if (!line || !(num(state.recOrgId) > 0)) return { kind: 'noLine' };

  // Both fees always: there is no send type, and no minimum.
  const basis = (x: number, prop: 1 | 2, benchmark: Num) =>
    combinedBasis(state.price, line, x, prop, benchmark, true, true);
  const c = choose(basis(w, 1, line.w_benchmark), basis(v, 2, line.l_benchmark));
  const breakdown: ExpressBreakdown = { ...c, ceilings, freight: wholeYuan(c.larger) };
  return { kind: 'priced', amount: breakdown.freight, breakdown };
}

/** The express pricing of goods of `weight` tons and `volume` cubic metres, as typed. */
export function calcExpressFreight(state: ExpressLineState, weight: Num, volume: Num): ExpressPricing {
  const outcome = expressPricing(state, weight, volume);
  return outcome.kind === 'priced' ? { kind: 'priced', amount: outcome.amount } : outcome;
}
