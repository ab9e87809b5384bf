/*
 * Turns untyped line records into `LineData`, the one shape that `saveLine` stores for both kinds
 * of line. `dedicatedLine` and `expressLine` are the entry points; both pass their fee tables
 * through `sheet` and `feeRow`, and their route ends through `region`. Nothing is written here. A
 * bad value throws with the path of its field, so a line is either read whole or refused at its
 * first fault, and the paths are what `importWords` later translates.
 */
import type { LineKind, SheetRole } from '../../db/schema/catalog.js';
import { fail, list, number, object, oneOf, field as text, type Obj } from '../../http/input.js';
import type { RegionIndex } from '../../services/regions.js';

/**
 * These are the exact characters accepted: "＞" and "＜" are full-width, so an ASCII ">" or "<" is
 * refused.
 */
export const LOWER_SYMBOLS = ['≥', '＞'] as const;
export const UPPER_SYMBOLS = ['＜', '≤'] as const;

const CHARGES = [
  'pickupcharge',
  'deliverycharge',
  'ratio',
  'todaycharge',
  'tomorrowcharge',
  'todayratio',
  'tomorrowratio',
] as const;
type Charge = (typeof CHARGES)[number];

/**
 * Holds a number for every charge, whichever table the row came from; those its table lacks are 0,
 * and `feeReply` leaves them out again.
 */
export interface FeeRow extends Record<Charge, number> {
  prop: 1 | 2;
  minparam: number;
  minsymbol: string;
  maxparam: number;
  maxsymbol: string;
}

export interface Sheet {
  w_benchmark: number;
  l_benchmark: number;
  trafficratio: number;
  rows: FeeRow[];
}

/**
 * `sheets` has either `line` alone or `s_line` with `e_line`. Express lines use `line`, with
 * `recCoreId` 0.
 */
export interface LineData {
  kind: LineKind;
  startCode: string;
  endCode: string;
  recOrgId: number;
  recCoreId: number;
  mobile: string;
  arrivePeriod: string;
  sheets: Partial<Record<SheetRole, Sheet>>;
}

/** The fee table each line record carries, by its name in the reply, and the fees of its rows. */
export const TABLES: Record<SheetRole, { table: 'price' | 'pick' | 'delivery'; charges: readonly Charge[] }> =
  {
    line: { table: 'price', charges: ['pickupcharge', 'deliverycharge', 'ratio'] },
    s_line: { table: 'pick', charges: ['todaycharge', 'tomorrowcharge'] },
    e_line: { table: 'delivery', charges: ['deliverycharge', 'todayratio', 'tomorrowratio'] },
  };

const MAX_ROWS = 50;
const BOUND = { max: 100000 };
const FEE = { max: 1e7 };
// Below -100 % a line fee would turn negative.
const RATIO = { min: -100, max: 1000 };

function feeRow(v: unknown, path: string, charges: readonly Charge[]): FeeRow {
  const o = object(v, path, ['prop', 'minparam', 'minsymbol', 'maxparam', 'maxsymbol', ...charges]);
  const prop = number(o.prop, `${path}.prop`, { min: 1, max: 2, integer: true }) as 1 | 2;
  // Zero stands for "no bound": the value becomes 0 and the symbol is blanked without being
  // checked. A `maxparam` of 0 with "≤" is thus stored as 0 and '', an open-ended row, while 5
  // needs a symbol from `symbols`.
  const bound = (param: string, symbol: string, symbols: readonly string[]) => {
    const value = number(o[param], `${path}.${param}`, { ...BOUND, dflt: 0 });
    if (value <= 0) return { value: 0, symbol: '' };
    return { value, symbol: oneOf(o[symbol], `${path}.${symbol}`, symbols) };
  };
  const lower = bound('minparam', 'minsymbol', LOWER_SYMBOLS);
  const upper = bound('maxparam', 'maxsymbol', UPPER_SYMBOLS);
  // Compared only when both bounds exist, so 10 with no upper bound passes. Equal bounds are
  // refused whatever the symbols: "≥ 3" with "≤ 3" fails too.
  if (lower.value > 0 && upper.value > 0 && lower.value >= upper.value) fail(path, '下限须小于上限');
  const row = {
    prop,
    minparam: lower.value,
    minsymbol: lower.symbol,
    maxparam: upper.value,
    maxsymbol: upper.symbol,
  } as FeeRow;
  // Runs over all of `CHARGES`, not just this table's, to complete the row that the cast above
  // left without charges.
  for (const c of CHARGES) {
    const ratio = c === 'ratio' || c.endsWith('ratio');
    row[c] = charges.includes(c) ? number(o[c], `${path}.${c}`, { ...(ratio ? RATIO : FEE), dflt: 0 }) : 0;
  }
  return row;
}

/**
 * A line record with its fee table. The volume rows begin where the weight rows end, so the weight
 * rows must come first; `weightrange` and `lightrange` are those counts and, when given, must agree.
 */
function sheet(record: unknown, rows: unknown, path: string, role: SheetRole): Sheet {
  const { table, charges } = TABLES[role];
  const o = object(record, `${path}.${role}`, [
    'w_benchmark',
    'l_benchmark',
    'trafficratio',
    'weightrange',
    'lightrange',
  ]);
  const parsed = list(rows, `${path}.${table}`, MAX_ROWS).map((r, i) =>
    feeRow(r, `${path}.${table}[${i}]`, charges),
  );
  // With props 1, 2, 1 the count is 2, and the first two rows include a 2, so the table is
  // refused; 1, 1, 2 passes. `sheetReply` sends only the two counts, which would point at the
  // wrong rows if the kinds were mixed.
  const weightRows = parsed.filter((r) => r.prop === 1).length;
  if (parsed.slice(0, weightRows).some((r) => r.prop !== 1)) fail(`${path}.${table}`, '重量行须在体积行之前');
  const counts = { weightrange: weightRows, lightrange: parsed.length - weightRows };
  for (const [key, count] of Object.entries(counts)) {
    // The given counts are only compared, never kept: `sheetReply` works them out again from the
    // stored rows.
    if (o[key] !== undefined && number(o[key], `${path}.${role}.${key}`, { integer: true }) !== count) {
      fail(`${path}.${role}.${key}`, `与 ${table} 的行数不符（${count}）`);
    }
  }
  return {
    w_benchmark: number(o.w_benchmark, `${path}.${role}.w_benchmark`, { ...FEE, dflt: 0 }),
    l_benchmark: number(o.l_benchmark, `${path}.${role}.l_benchmark`, { ...FEE, dflt: 0 }),
    trafficratio: number(o.trafficratio, `${path}.${role}.trafficratio`, { max: 365, dflt: 0 }),
    rows: parsed,
  };
}

/**
 * Codes and full names both end up as the region's code, the form lines are filed and looked up
 * by. Level 1 is refused because a line must start and end at a city or district.
 */
function region(regions: RegionIndex, v: unknown, path: string): string {
  const r = regions.resolve(text(v, path, { max: 60 }));
  if (!r || r.level === 1) fail(path, '须为城市或区县的代码或全称（如 "南京市"、"南京市-鼓楼区"）');
  return r!.code;
}

function common(o: Obj, path: string) {
  const mobile = text(o.mobile, `${path}.mobile`, { max: 20, dflt: '' });
  if (!/^[0-9+\- ]*$/.test(mobile)) fail(`${path}.mobile`, '须为电话号码');
  return { recOrgId: number(o.recOrgId, `${path}.recOrgId`, { min: 1, integer: true }), mobile };
}

/**
 * A dedicated line: one-table (`line`, `price`) unless `recCoreId` equals `recOrgId`, which makes it
 * two-table (`s_line`, `pick`, `e_line`, `delivery`), the rule by which the app reads the reply.
 */
export function dedicatedLine(regions: RegionIndex, v: unknown, path: string): LineData {
  const o = object(v, path, [
    'start',
    'end',
    'recOrgId',
    'recCoreId',
    'mobile',
    'line',
    'price',
    's_line',
    'pick',
    'e_line',
    'delivery',
  ]);
  const { recOrgId, mobile } = common(o, path);
  const recCoreId = number(o.recCoreId, `${path}.recCoreId`, { integer: true, dflt: 0 });
  // An omitted `recCoreId` is 0 while `recOrgId` is at least 1, so leaving it out always gives a
  // one-table line.
  const twoTable = recCoreId === recOrgId;
  const own: SheetRole[] = twoTable ? ['s_line', 'e_line'] : ['line'];
  const sheets: LineData['sheets'] = {};
  for (const role of ['line', 's_line', 'e_line'] as const) {
    const { table } = TABLES[role];
    if (!own.includes(role)) {
      // Either half of a foreign pair is enough to refuse the line, and the error names the role:
      // a stray `pick` on a one-table line is reported at `s_line`.
      if (o[role] !== undefined || o[table] !== undefined) {
        fail(
          `${path}.${role}`,
          twoTable ? '两表线路只有 s_line/pick 与 e_line/delivery' : '单表线路只有 line/price',
        );
      }
      continue;
    }
    // An absent fee table counts as one with no rows, so the line keeps just its benchmarks.
    sheets[role] = sheet(o[role], o[table] ?? [], path, role);
  }
  return {
    kind: 'dedicated',
    startCode: region(regions, o.start, `${path}.start`),
    endCode: region(regions, o.end, `${path}.end`),
    recOrgId,
    recCoreId,
    mobile,
    arrivePeriod: '',
    sheets,
  };
}

/**
 * The loading and unloading places become the route's start and end, so express lines share
 * storage and lookup with dedicated ones and differ by `kind`.
 */
export function expressLine(regions: RegionIndex, v: unknown, path: string): LineData {
  const o = object(v, path, ['load', 'unload', 'recOrgId', 'mobile', 'arrivePeriod', 'line', 'price']);
  return {
    kind: 'express',
    startCode: region(regions, o.load, `${path}.load`),
    endCode: region(regions, o.unload, `${path}.unload`),
    ...common(o, path),
    recCoreId: 0,
    arrivePeriod: text(o.arrivePeriod, `${path}.arrivePeriod`, { max: 50, dflt: '' }),
    sheets: { line: sheet(o.line, o.price ?? [], path, 'line') },
  };
}
