/*
 * Checks the express freight from the lookup reply to the amount and its breakdown. A worked reply
 * with three weight rows and three volume rows goes through `applyExpressReply`, and the resulting
 * state feeds the ceilings and the pricing. One table of priced cases runs twice, first against
 * the bare amount and then against the breakdown, so the two cannot drift apart. Small lines built
 * for one rule cover number truncation, the start of the volume search and absent ceilings.
 */
import { describe, expect, it } from 'vitest';
import {
  applyExpressReply,
  calcExpressFreight,
  emptyExpressLine,
  expressPricing,
  tierCeilings,
  type ExpressLineState,
  type ExpressReply,
} from './expressPrice';
import type { PriceRow } from './linePrice';
import { expectPartsAddUp } from './fixtures';

/**
 * Builds a price row from its two bounds. A null side becomes bound 0 with an empty symbol, which
 * the matching rule treats as no bound.
 */
const row = (
  prop: 1 | 2,
  min: [string, number] | null,
  max: [string, number] | null,
  fees: Partial<PriceRow> = {},
): PriceRow => ({
  prop,
  minparam: min?.[1] ?? 0,
  minsymbol: min?.[0] ?? '',
  maxparam: max?.[1] ?? 0,
  maxsymbol: max?.[0] ?? '',
  ...fees,
});
const fees = (charge: number, ratio: number) => ({ pickupcharge: charge, deliverycharge: charge, ratio });

/** The line of the worked example, numbers partly as texts as the server may send them. */
const example: ExpressReply = {
  recOrgId: '300',
  mobile: '13905120300',
  arrivePeriod: '当日达',
  line: { w_benchmark: '200', l_benchmark: 60, weightrange: 3, lightrange: '3' },
  price: [
    row(1, null, ['＜', 1], fees(10, 0)),
    row(1, ['≥', 1], ['＜', 3], fees(20, -10)),
    row(1, ['≥', 3], null),
    row(2, null, ['＜', 5], fees(10, 0)),
    row(2, ['≥', 5], ['＜', 15], fees(20, -10)),
    row(2, ['≥', 15], null),
  ],
};
/**
 * The `!` expects a reply that names a line; one without would fail here instead of in the
 * assertion.
 */
const state = (reply: ExpressReply = example): ExpressLineState => applyExpressReply(reply)!.state;
/**
 * Swaps the line record, and the rows if given, but keeps the example's organisation id, without
 * which the pricing answers `noLine`.
 */
const withLine = (line: ExpressReply['line'], price = example.price) => state({ ...example, line, price });

/** Priced goods: name, weight, volume, amount. */
const pricedCases: [string, number | string, number | string, number][] = [
  ['worked example: 2 t and 8 m³, the volume decides', 2, 8, 472],
  ['0.05 t only: no minimum', 0.05, '', 30],
  ['weight just below its ceiling', 2.99, 0, Math.floor(20 + 538.2 + 20)],
  ['exactly 1 t: exact hit on "≥" of row 1', 1, 0, 20 + 180 + 20],
  ['just below 1 t: row 0', 0.999, 0, Math.floor(10 + 199.8 + 10)],
  ['volume only, exactly 5 m³: row 4 by its exact hit', '', '5', 20 + 270 + 20],
  ['volume just below its ceiling', 0, 14.9, Math.floor(20 + 804.6 + 20)],
  ['equal bases: the volume is taken, the amount is the same', 0.3, 1, 80],
  ['letters count as nothing beside a weight', 2, 'abc', 400],
];

describe('express pricing', () => {
  // The worked example: 2 t × 200 = 400, less 10% is 360, plus 20 and 20 gives 400. 8 m³ × 60 =
  // 480, less 10% is 432, plus 40 gives 472, the larger.
  it.each(pricedCases)('%s', (_, weight, volume, amount) => {
    expect(calcExpressFreight(state(), weight, volume)).toEqual({ kind: 'priced', amount });
  });

  // The ceilings are 3 t and 15 m³, and reaching one is enough. Weight is tested first, so its
  // text wins if both are reached; in the second case 1 t passes and the volume refuses.
  it.each([
    ['weight at its ceiling', 3, 8, '货物重量超过3吨，请选择整车配载发布更划算！'],
    ['volume at its ceiling', 1, 15, '货物体积超过15方，请选择整车配载发布更划算！'],
    ['volume above its ceiling, no weight', 0, '40', '货物体积超过15方，请选择整车配载发布更划算！'],
  ])('refuses %s with the text of the limit', (_, weight, volume, text) => {
    expect(calcExpressFreight(state(), weight, volume)).toEqual({ kind: 'refused', text });
  });

  // Fixes the order of the answers. Missing goods are reported before anything else, and an empty
  // line has ceilings of 0, so 99 t is not refused but ends as `noLine`.
  it('refuses nothing when there are no goods, and prices nothing without a line', () => {
    expect(calcExpressFreight(state(), 0, '')).toEqual({ kind: 'noGoods' });
    expect(calcExpressFreight(emptyExpressLine(), 99, 99)).toEqual({ kind: 'noLine' });
  });

  // The rows stay the same six and just the ranges change. The ceiling is found by position, not
  // by the row's `prop`: with `weightrange` alone the last row counts, so its 15 becomes the
  // weight ceiling.
  it.each([
    ['both kinds', { weightrange: 3, lightrange: 3 }, { maxWeight: 3, maxVolume: 15 }],
    ['weight rows only', { weightrange: 3 }, { maxWeight: 15, maxVolume: 0 }],
    ['volume rows only', { lightrange: 3 }, { maxWeight: 0, maxVolume: 15 }],
    ['neither range', {}, { maxWeight: 0, maxVolume: 0 }],
  ])('tier ceilings with %s', (_, ranges, ceilings) => {
    expect(tierCeilings(withLine({ w_benchmark: 200, l_benchmark: 60, ...ranges }))).toEqual(ceilings);
  });

  it('a ceiling of 0 never refuses goods of that kind', () => {
    const s = withLine({ w_benchmark: 200, l_benchmark: 60, lightrange: 3 }, [
      row(2, null, ['＜', 5], fees(10, 0)),
      row(2, ['≥', 5], null),
    ]);
    // No weight row exists, so 50 t × 200 = 10000 stands without fees or ratio.
    expect(calcExpressFreight(s, 50, 0)).toEqual({ kind: 'priced', amount: 10000 });
    expect(tierCeilings(emptyExpressLine())).toEqual({ maxWeight: 0, maxVolume: 0 });
  });

  // In the first case 333 × 0.333 = 110.889, and with both fees 150.889 is cut to 150; a fee
  // rounded to whole yuan would give 151. In the last, −5.9 counts as −5, so 200 becomes 190.
  it.each([
    ['a ratio of 0.5 counts as 0 but the fee is still rounded', { w_benchmark: 333 }, 0.5, 0.333, 150],
    ['a benchmark of 0.8 counts as 0', { w_benchmark: 0.8 }, 0, 2, 40],
    ['a negative ratio is truncated towards zero', { w_benchmark: 100 }, -5.9, 2, 40 + 190],
  ])('%s', (_, line, ratio, weight, amount) => {
    // The single row has no lower bound, so the weight ceiling is 0 and nothing is refused.
    const s = withLine({ weightrange: 1, ...line }, [row(1, null, null, { ...fees(20, 0), ratio })]);
    expect(calcExpressFreight(s, weight, 0)).toEqual({ kind: 'priced', amount });
  });

  it('the volume search starts at weightrange and skips weight rows', () => {
    // A volume row ahead of weightrange is never reached.
    const s = withLine({ w_benchmark: 0, l_benchmark: 10, weightrange: 1 }, [
      row(2, null, null, fees(500, 0)),
      row(1, null, null, fees(500, 0)),
      row(2, null, null, fees(1, 0)),
    ]);
    // 1 m³ × 10 plus 1 and 1. Taking the first row instead would give 1010.
    expect(calcExpressFreight(s, 0, 1)).toEqual({ kind: 'priced', amount: 12 });
  });

  // Null tells the caller to keep its state. An empty arrival text comes back undefined, without
  // the suffix, so the form keeps the text it has.
  it('a reply without a line changes nothing; one with a line gives the arrival text', () => {
    expect(applyExpressReply({ recOrgId: 0, info: '该线路暂未开通' })).toBeNull();
    expect(applyExpressReply(null)).toBeNull();
    expect(applyExpressReply(example)?.arrivePeriod).toBe('当日达 紧急时间特别交代');
    expect(applyExpressReply({ ...example, arrivePeriod: '' })?.arrivePeriod).toBeUndefined();
    expect(state().mobile).toBe('13905120300');
  });
});

describe('the express breakdown gives the freight of every priced case', () => {
  it.each(pricedCases)('%s', (_, weight, volume, amount) => {
    const outcome = expressPricing(state(), weight, volume);
    // Narrows the outcome so that `breakdown` can be read, and names the actual kind when a case
    // fails.
    if (outcome.kind !== 'priced') throw new Error(outcome.kind);
    const b = outcome.breakdown;
    expect(b.freight).toBe(amount);
    expect(outcome.amount).toBe(amount);
    const larger = expectPartsAddUp(b.weight, b.volume, b.counted);
    expect(b.larger).toBe(larger);
    // The small addition keeps a sum that binary fractions leave just under a whole yuan from
    // losing that yuan.
    expect(Math.floor(larger + 1e-9)).toBe(amount);
    expect(b.ceilings).toEqual({ maxWeight: 3, maxVolume: 15 });
  });

  it('names the tier of each basis, with both fees always', () => {
    const outcome = expressPricing(state(), 2, 8);
    if (outcome.kind !== 'priced') throw new Error(outcome.kind);
    const { weight, volume, counted } = outcome.breakdown;
    // Tiers count from 1, so the weight row at index 1 is tier 2. Its line fee is 400 less 10%.
    expect(weight).toMatchObject({ feeRow: { tier: 2 }, ratio: -10, pickup: 20, delivery: 20, lineFee: 360 });
    // Volume tiers are counted from weightrange: row 4 is the second volume row.
    expect(volume).toMatchObject({ feeRow: { tier: 2 }, lineFee: 432, total: 472 });
    expect(counted).toBe('volume');
  });

  // Refused goods and a missing line must both come back without an amount.
  it('carries no breakdown when nothing is priced', () => {
    expect(expressPricing(state(), 3, 8)).toEqual({
      kind: 'refused',
      text: '货物重量超过3吨，请选择整车配载发布更划算！',
    });
    expect(expressPricing(emptyExpressLine(), 1, 1)).toEqual({ kind: 'noLine' });
  });
});
