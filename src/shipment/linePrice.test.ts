/*
 * Checks the dedicated-line freight, from the single row match up to the text shown. Replies are
 * folded into a line state by `stateOf`, and that state is priced together with an `input` of
 * goods, send type and certification. Both reply shapes are covered: one table holding fees and
 * ratio together, and two tables with separate pick-up and delivery rows. The case tables are used
 * twice, first for the amount and later for the breakdown, so a case added to one of them must
 * hold for both.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLineReply,
  emptyLineState,
  linePricing,
  matchesRow,
  priceShipment,
  type FeeRow,
  type LineReply,
  type LineState,
  type PriceRow,
  type PricingInput,
  type SendMode,
} from './linePrice';
import { expectPartsAddUp, oneTableLine } from './fixtures';
import { nth } from '@/test-utils/dom';

/**
 * An en space, not an ordinary one: the expected texts match only with this character.
 */
const sp = '\u2002';
const text = (mode: string, amount: number) => `${mode}${sp}${amount}元${sp}最终客服沟通确认`;

/** A two-table line: numbers partly as texts, as the server may send them. */
const twoTable: LineReply = {
  recOrgId: '9',
  recCoreId: 9,
  mobile: '01088889999',
  s_line: { weightrange: 2 },
  pick: [
    {
      prop: 1,
      minparam: 0,
      minsymbol: '',
      maxparam: 0,
      maxsymbol: '',
      todaycharge: '50',
      tomorrowcharge: 30,
    },
    // A volume row ahead of weightrange: never reached.
    { prop: 2, minparam: 0, minsymbol: '', maxparam: 0, maxsymbol: '', todaycharge: 99, tomorrowcharge: 99 },
    { prop: 2, minparam: 0, minsymbol: '', maxparam: 0, maxsymbol: '', todaycharge: 44, tomorrowcharge: 22 },
  ],
  e_line: { w_benchmark: '200.9', l_benchmark: 60, weightrange: 1, trafficratio: '2.7' },
  delivery: [
    {
      prop: 1,
      minparam: 0,
      minsymbol: '',
      maxparam: 0,
      maxsymbol: '',
      deliverycharge: 25,
      todayratio: 10,
      tomorrowratio: -5,
    },
    {
      prop: 2,
      minparam: 0,
      minsymbol: '',
      maxparam: 0,
      maxsymbol: '',
      deliverycharge: 15,
      todayratio: 0,
      tomorrowratio: 0,
    },
  ],
};

/**
 * Applies the replies in order, as successive lookups would. A reply that names no line gives null
 * and the state before it is kept.
 */
function stateOf(...replies: LineReply[]): LineState {
  return replies.reduce<LineState>((s, r) => applyLineReply(s, r)?.state ?? s, emptyLineState());
}

/**
 * `certified` is false unless given, which matters for two-table lines, where it picks the column.
 */
function input(
  weight: number | string,
  volume: number | string,
  sendMode: SendMode,
  certified = false,
): PricingInput {
  return { goodsName: '钢材', weight, volume, sendMode, certified };
}

// The rule under test: each side must hold, a bound of 0 or less counts as absent, and a value
// exactly on a bound marked ≥ or ≤ matches at once, whatever the other side says.
describe('row matching rule', () => {
  // Sets `prop` to 1 throughout, as `matchesRow` is asked about the bounds alone.
  const row = (min: number, minsymbol: string, max: number, maxsymbol: string): FeeRow => ({
    prop: 1,
    minparam: min,
    minsymbol,
    maxparam: max,
    maxsymbol,
  });
  // The symbols are the full-width ones; their ASCII look-alikes fail. In the exact-hit case 3
  // lies on "≥ 3" and matches although "＜ 2" fails; in the next one it lies on "≤ 3" although the
  // ASCII ">" fails.
  it.each([
    ['≥ at its bound', row(1, '≥', 0, ''), 1, true],
    ['≥ below its bound', row(1, '≥', 0, ''), 0.99, false],
    ['＞ at its bound', row(1, '＞', 0, ''), 1, false],
    ['＞ above its bound', row(1, '＞', 0, ''), 1.01, true],
    ['＜ at its bound', row(0, '', 5, '＜'), 5, false],
    ['＜ below its bound', row(0, '', 5, '＜'), 4.99, true],
    ['≤ at its bound', row(0, '', 5, '≤'), 5, true],
    ['≤ above its bound', row(0, '', 5, '≤'), 5.01, false],
    ['both bounds absent', row(0, '', 0, ''), 1234, true],
    ['negative bounds count as absent', row(-3, '＞', -1, '＜'), 7, true],
    ['ASCII > fails its side', row(1, '>', 0, ''), 2, false],
    ['ASCII < fails its side', row(0, '', 5, '<'), 2, false],
    ['exact hit on ≥ wins over a failing upper side', row(3, '≥', 2, '＜'), 3, true],
    ['exact hit on ≤ wins over a failing lower side', row(3, '>', 3, '≤'), 3, true],
    ['bounds as texts', { ...row(0, '≥', 0, '＜'), minparam: '1', maxparam: '2' }, 1.5, true],
  ])('%s', (_name, r, x, expected) => {
    expect(matchesRow(x, r)).toBe(expected);
  });
});

/** The worked example's cases: name, weight, volume, send type, amount. */
const oneTableCases: [string, number | string, number | string, number, number][] = [
  ['门到门', 1.5, 4, 1, 455],
  ['库到库', 1.5, 4, 4, 405],
  ['门到库', 1.5, 4, 2, 425],
  ['库到门: delivery fee only', 1.5, 4, 3, 435],
  ['exactly 1 ton fails "＜ 1" and hits "≥ 1"', 1, 0, 4, 270],
  ['0.1 tons raised to the minimum 40', 0.1, 0, 4, 40],
  ['volume only: volume basis decides', 0, 4, 1, 380],
  ['a volume above 5 starts at weightrange and takes row 3 (ratio 5)', 0, 6, 4, 504],
  ['texts as typed', '1.50', '4', 1, 455],
];

// 1.5 t × 300 = 450, less 10% is 405. Send type 1 adds pick-up 20 and delivery 30 for 455, type 2
// the pick-up alone for 425, type 3 the delivery alone for 435, and type 4 neither. The volume
// side, 4 m³ × 80 + 25 + 35 = 380, is smaller.
describe('one-table pricing (worked example; priced as certified, which changes nothing)', () => {
  const state = stateOf(oneTableLine);
  // Two cases turn on one detail: 0.1 t × 300 = 30 is raised to the minimum of 40, and 6 m³ fails
  // "≤ 5", so it takes the last row, 480 plus 5% = 504.
  it.each(oneTableCases)('%s', (_name, weight, volume, mode, amount) => {
    const mode_ = mode as SendMode;
    // The empty first entry shifts the list so that send types 1 to 4 index it directly.
    expect(priceShipment(state, input(weight, volume, mode_, true))).toEqual({
      freight: amount,
      text: text(nth(['', '门到门', '门到库', '库到门', '库到库'], mode), amount),
    });
  });
});

/** Two-table cases: name, certified, send type, weight, amount. */
const twoTableCases: [string, boolean, number, number, number][] = [
  // Line fee 2 t × 200 = 400; ratio 10 for others → 440, −5 for the certified → 380.
  ['not certified, 门到门: today charge and ratio', false, 1, 2, 50 + 440 + 25],
  ['certified, 门到门: tomorrow charge and ratio', true, 1, 2, 30 + 380 + 25],
  ['not certified, 库到库: line fee only', false, 4, 2, 440],
  ['certified, 门到库: pick-up only', true, 2, 2, 410],
  ['not certified, 库到门: delivery only', false, 3, 2, 465],
];

// The pick-up fee comes from `pick`, while delivery fee and ratio come from `delivery`. A
// certified shipper gets the `tomorrow` columns, others the `today` ones.
describe('two-table pricing', () => {
  // The benchmark arrives as the text "200.9" and counts as 200. Uncut, the 库到库 case would give
  // 401.8 plus 10%, so 441 instead of 440.
  const state = stateOf(twoTable);
  it.each(twoTableCases)('%s', (_name, certified, mode, weight, amount) => {
    const result = priceShipment(state, input(weight, 0, mode as SendMode, certified));
    expect(result?.freight).toBe(amount);
  });

  // The two records start at different rows, `pick` at index 2 and `delivery` at index 1. Using
  // one start for both would pick up the 99 or miss the delivery row.
  it('searches the volume rows from each record’s weightrange', () => {
    // 3 m³ × 60 = 180, pick-up row at index 1 (44), delivery 15, ratio 0.
    expect(priceShipment(state, input(0, 3, 1))?.freight).toBe(180 + 44 + 15);
  });
});

/** A one-table line of one weight row that matches everything. */
const line = (over: Partial<PriceRow>, benchmark: number | string = 300) =>
  stateOf({
    recOrgId: 1,
    recCoreId: 2,
    line: { w_benchmark: benchmark, l_benchmark: 0 },
    price: [{ prop: 1, minparam: 0, maxparam: 0, pickupcharge: 0, deliverycharge: 0, ...over }],
  });

/** Edge cases, all 门到门: name, line, weight, amount. */
const edgeCases: [string, LineState, number, number][] = [
  // Ratio absent or 0: the line fee stays 370.996 and is rounded down; 0.5 counts as 0 but rounds to 371.
  ['ratio absent', line({}, 1000), 0.370996, 370],
  ['ratio 0', line({ ratio: 0 }, 1000), 0.370996, 370],
  ['ratio 0.5 counts as 0 but rounds the line fee', line({ ratio: 0.5 }, 1000), 0.370996, 371],
  ['benchmark 0.8 counts as 0', line({ deliverycharge: 0 }, 0.8), 100, 40],
  ['39.99 is shown as 40', line({ pickupcharge: 39.99 }, 0), 1, 40],
  ['40.99 is shown as 40', line({ pickupcharge: 40.99 }, 0), 1, 40],
  ['decimal weights are not cut short by binary fuzz', line({}), 1.15, 345],
];

describe('edge cases of both pricings', () => {
  // Shows the minimum and the cut at work: 39.99 lies below 40 and is raised to it, while 40.99
  // loses its fraction. A benchmark of 0.8 counts as 0, so even 100 t ends at the minimum instead
  // of 80.
  it.each(edgeCases)('%s', (_name, state, weight, amount) => {
    expect(priceShipment(state, input(weight, 0, 1))?.freight).toBe(amount);
  });

  it('equal totals take the volume basis with the same amount', () => {
    // Without price rows there are no fees and no ratio, so each side is just quantity times
    // benchmark: 1 × 100 and 2 × 50.
    const state = stateOf({
      recOrgId: 1,
      recCoreId: 2,
      line: { w_benchmark: 100, l_benchmark: 50 },
      price: [],
    });
    expect(priceShipment(state, input(1, 2, 4))?.freight).toBe(100);
  });

  // The message appears once the shipper has named goods. Before that the result is null, which is
  // different from a text without an amount.
  it('no weight and no volume: a message with a goods name, nothing without one', () => {
    const state = stateOf(oneTableLine);
    expect(priceShipment(state, input(0, '', 1))).toEqual({ text: '重量体积不详，无法给出参考运费' });
    expect(priceShipment(state, { ...input(0, 0, 1), goodsName: '' })).toBeNull();
  });

  it('without line records the text says so and no amount is given', () => {
    expect(priceShipment(emptyLineState(), input(1, 0, 1))).toEqual({ text: '运价最终客服沟通确认' });
    // The rows alone are not enough: without the `line` record there is no benchmark, so the
    // answer is the same as for an empty state.
    const oneWithoutLine = stateOf({ recOrgId: 1, recCoreId: 2, price: oneTableLine.price });
    expect(priceShipment(oneWithoutLine, input(1, 0, 1))).toEqual({ text: '运价最终客服沟通确认' });
  });
});

describe('lookup replies', () => {
  // An id of 0 or below means no line, also when it comes as a text.
  it('a reply without a line changes nothing', () => {
    const state = stateOf(oneTableLine);
    expect(applyLineReply(state, { recOrgId: 0 })).toBeNull();
    expect(applyLineReply(state, { recOrgId: '-1', recCoreId: '-1' })).toBeNull();
  });

  // The second reply is applied on top of the first state, so a `recCoreId` carried over from it
  // would show. The transit time of "2.7" appears as 2 days, cut and not rounded.
  it('one-table keeps the reply’s recCoreId; two-table sets it to 0', () => {
    const one = applyLineReply(emptyLineState(), oneTableLine);
    expect(one?.state).toMatchObject({ kind: 'oneTable', recOrgId: 7, recCoreId: 3, mobile: '02566668888' });
    expect(one?.arrivePeriod).toBe('时效3天，紧急时间预约');

    const two = applyLineReply(one!.state, twoTable);
    expect(two?.state).toMatchObject({
      kind: 'twoTable',
      recOrgId: '9',
      recCoreId: 0,
      mobile: '01088889999',
    });
    expect(two?.arrivePeriod).toBe('时效2天，紧急时间预约');
  });

  // 2 t × 200 plus 10% = 440. Had the first reply's table still been used, 2 × 300 less 10% would
  // give 540.
  it('a two-table reply after a one-table reply prices by the two tables', () => {
    const state = stateOf(oneTableLine, twoTable);
    expect(priceShipment(state, input(2, 0, 4))?.freight).toBe(440);
  });

  // Undefined, so the caller can tell that there is no text to set.
  it('a transit time not above 0 gives no arrival text', () => {
    const reply = { ...oneTableLine, line: { ...oneTableLine.line, trafficratio: 0 } };
    expect(applyLineReply(emptyLineState(), reply)?.arrivePeriod).toBeUndefined();
  });
});

// Runs the earlier case tables through `linePricing` and adds up the parts by hand, so the
// breakdown a shipper reads cannot disagree with the freight.
describe('the breakdown gives the freight of every pricing case', () => {
  const one = stateOf(oneTableLine);
  const two = stateOf(twoTable);
  // Brings the tables to one shape. One-table cases are priced as certified and edge cases as not
  // certified, as in the tests above.
  const cases: [string, LineState, PricingInput, number][] = [
    ...oneTableCases.map(([name, w, v, mode, amount]): [string, LineState, PricingInput, number] => [
      `one-table ${name}`,
      one,
      input(w, v, mode as SendMode, true),
      amount,
    ]),
    ...twoTableCases.map(([name, certified, mode, w, amount]): [string, LineState, PricingInput, number] => [
      `two-table ${name}`,
      two,
      input(w, 0, mode as SendMode, certified),
      amount,
    ]),
    ['two-table volume rows from weightrange', two, input(0, 3, 1), 180 + 44 + 15],
    ...edgeCases.map(([name, state, w, amount]): [string, LineState, PricingInput, number] => [
      `edge ${name}`,
      state,
      input(w, 0, 1),
      amount,
    ]),
  ];

  it.each(cases)('%s', (_name, state, pricingInput, amount) => {
    const b = linePricing(state, pricingInput)?.breakdown;
    expect(b?.freight).toBe(amount);
    expect(priceShipment(state, pricingInput)?.freight).toBe(b!.freight);
    const larger = expectPartsAddUp(b!.weight, b!.volume, b!.counted);
    expect(b!.larger).toBe(larger);
    // The minimum is present just when the larger subtotal lies below 40, so its presence shows
    // that it decided the amount.
    expect(b!.minimum !== undefined).toBe(larger < 40);
    // Rebuilds the freight in its order: raise to the minimum first, then cut to whole yuan. The
    // tiny addition guards sums that binary fractions leave just under a whole number.
    expect(Math.floor(Math.max(larger, b!.minimum ?? 0) + 1e-9)).toBe(amount);
  });

  it('names the matched rows with their tiers and which column a certified shipper gets', () => {
    const b = linePricing(two, input(0, 3, 1, true))!.breakdown!;
    // The volume search starts at weightrange: the second volume row of pick is the first one searched.
    expect(b.volume.pickRow).toMatchObject({ tier: 1, row: { todaycharge: 44 } });
    // `delivery` has its own `weightrange` of 1, so its row at index 1 is tier 1 too.
    expect(b.volume.feeRow).toMatchObject({ tier: 1, row: { deliverycharge: 15 } });
    expect(b).toMatchObject({ kind: 'twoTable', certifiedPrice: true, counted: 'volume' });
    // Send type 4 charges neither fee, and both are left undefined instead of 0, so that an
    // uncharged fee differs from a free one. The ratio of the matched row still applies.
    const storage = linePricing(one, input(1.5, 4, 4))!.breakdown!;
    expect(storage.weight).toMatchObject({ ratio: -10, feeRow: { tier: 2 } });
    expect(storage.weight.pickup).toBeUndefined();
    expect(storage.weight.delivery).toBeUndefined();
    expect(storage.certifiedPrice).toBe(false);
  });

  // `freight` is missing along with the breakdown, so these results hold nothing but their text.
  it('texts without an amount carry no breakdown', () => {
    expect(linePricing(stateOf(oneTableLine), input(0, '', 1))).toEqual({
      text: '重量体积不详，无法给出参考运费',
    });
    expect(linePricing(emptyLineState(), input(1, 0, 1))).toEqual({ text: '运价最终客服沟通确认' });
  });
});
