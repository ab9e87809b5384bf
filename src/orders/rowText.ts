/**
 * The texts of the order list rows: for each kind of order and state tab, the lines a row shows under
 * its order number and creation time, with the actions they carry. Pure, so that every rule of the
 * rows is tested without a screen.
 */
import { areaShown, firstPlaceShown } from '@zorvin/protocol';
import { mb_substr } from '@/core/helpers/text';

export type OrderKind = 'line' | 'express' | 'trust';
export type StateTab = 1 | 2 | 3 | 4 | 5;
export type ActionName = 'cancel' | 'remove' | 'trace' | 'pay';

export interface RowAction {
  name: ActionName;
  text: string;
}

export interface Cell {
  text: string;
  icon?: 'goods' | 'transport';
  /** `alert`: red and bold; `outlined`: a label with a border; `muted`: grey. */
  tone?: 'alert' | 'outlined' | 'muted';
  /** Share of the line's width; the cells of a line share it evenly when none is given. */
  width?: 'half' | 'twoThirds' | 'third';
}

export interface RowLine {
  cells: Cell[];
  left?: RowAction;
  right?: RowAction;
}

/** A row below its first line (order number and time). */
export interface RowView {
  route: [from: string, to: string];
  /** Goods text in normal type after the route, on the same line. */
  routeNote?: string;
  lines: RowLine[];
}

export type { OrderRow } from '@zorvin/protocol';
import type { OrderRow } from '@zorvin/protocol';

const sp = '\u2002';
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const has = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && v !== 'null';
const text = (v: unknown): string => (has(v) ? String(v) : '');

/** Plain decimals without trailing zeros: 120.50 gives 120.5. */
export const amount = (v: unknown): string => String(num(v));
/** The digits before the decimal point: 850.80 gives 850. */
export const whole = (v: unknown): string => String(Math.trunc(num(v)));
/** Kilograms as tonnes, two decimals at most. */
export const tonnes = (kg: unknown): string => String(Number((num(kg) / 1000).toFixed(2)));

/** A full area text as shown. */
export const areaText = (area: unknown): string => areaShown(text(area));
/** The first of several places joined by ",", as shown. */
export const firstPlace = (areas: unknown): string => firstPlaceShown(text(areas));

const action = (name: ActionName, label: string): RowAction => ({ name, text: label });
const CANCEL = action('cancel', '撤销');
const REMOVE = action('remove', '删除');
const TRACE = action('trace', '查看状态');
const PAY_TEXT: Record<OrderKind, string> = { line: '付现付款', express: '付运费', trust: '付服务费' };

/** The dedicated-line goods text: long on tabs 1 and 2, short (no packing, last character cut) after. */
export function lineGoods(row: OrderRow, long: boolean): string {
  let s = `${text(row.goodsname)},`;
  if (num(row.totalweight) > 0) s += `${tonnes(row.totalweight)}吨/`;
  if (num(row.totalvolume) > 0) s += `${amount(row.totalvolume)}方/`;
  return long ? s + text(row.packagemode) : s.slice(0, -1);
}

/** The express and entrusted goods text, with the dimensions only when all three are known. */
export function pointsGoods(row: OrderRow): string {
  let s = text(row.goodsname);
  if (num(row.totalweight) > 0) s += `/${tonnes(row.totalweight)}吨`;
  if (num(row.totalvolume) > 0) s += `/${amount(row.totalvolume)}方`;
  if (has(row.packagemode)) s += ` | ${row.packagemode}`;
  if (num(row.chang) > 0 && num(row.kuan) > 0 && num(row.gao) > 0) {
    s += ` | 长${amount(row.chang)}米,宽${amount(row.kuan)}米,高${amount(row.gao)}米`;
  }
  return s;
}

export function vehicleText(kind: OrderKind, row: OrderRow): string {
  if (kind === 'trust')
    return `${text(row.vehiclelength)}/${text(row.vehicletype)}/${text(row.vehiclenums)}辆`;
  const length = row.vehiclelength === '不限' ? '车长不限' : text(row.vehiclelength);
  const type = row.vehicletype === '不限' ? ' / 车型不限' : ` / ${text(row.vehicletype)}`;
  return length + type;
}

/**
 * The loading period as the row shows it: its first 4 width units ("上午"), except that a clock-time
 * period ("08:00-10:00") shows its start time, which those 4 units would cut to "08:0".
 */
function periodText(period: string): string {
  const start = /^\d{1,2}:\d{2}/.exec(period);
  return start ? start[0] : mb_substr(period, 4);
}

/** The third line of express and entrusted rows: vehicle, loading time, hand-over. */
export function pointsLine(kind: OrderKind, row: OrderRow): string {
  const date = text(row.loaddate);
  const period = periodText(text(row.loadperiod));
  // a clock time read right after a date would run into its digits
  const gap = date && /^\d/.test(period) ? ' ' : '';
  const loading = `${date}${gap}${period}装货`;
  return [vehicleText(kind, row), loading, text(row.sendmode)].join(' | ');
}

const line = (cells: Cell[], right?: RowAction, left?: RowAction): RowLine => ({ cells, left, right });
const plain = (s: string): Cell => ({ text: s });
const half = (s: string): Cell => ({ text: s, width: 'half' });

function stateLine(row: OrderRow, outlined: boolean): RowLine {
  const cells = outlined
    ? [plain('状态：'), { text: text(row.curstate), tone: 'outlined' as const }]
    : [plain(`状态：${text(row.curstate)}`)];
  return line(cells, TRACE);
}

function lineRows(tab: StateTab, row: OrderRow): Omit<RowView, 'route'> {
  const goodsLine = () =>
    has(row.goodsname)
      ? [
          line([
            { text: lineGoods(row, true), icon: 'goods', width: 'twoThirds' },
            { text: text(row.transporttype), icon: 'transport', width: 'third' },
          ]),
        ]
      : [];
  const short = lineGoods(row, false);
  switch (tab) {
    case 1: {
      const status: Cell = Number(row.status) === 2 ? { text: '未成交', tone: 'alert' } : { text: '已提交' };
      return { lines: [...goodsLine(), line([status], CANCEL)] };
    }
    case 2: {
      const money: Cell[] = [];
      if (num(row.dfreight) > 0) money.push(half(`运费:${amount(row.dfreight)}元`));
      if (num(row.offer) > 0) money.push(half(`保费:${amount(row.offer)}元`));
      return {
        lines: [
          ...goodsLine(),
          ...(money.length ? [line(money)] : []),
          line([plain(`接单方：${text(row.dealname)}`)], REMOVE),
        ],
      };
    }
    case 3:
    case 4:
      return { routeNote: short, lines: [stateLine(row, tab === 4)] };
    case 5: {
      const payable = Number(row.depositstatus) === 1 && num(row.ddeposit) > 0;
      return {
        routeNote: short,
        lines: [
          line([
            half(`运${sp}${sp}费：${amount(row.dfreight)}元`),
            half(`保${sp}${sp}费：${amount(row.offer)}元`),
          ]),
          line([half(`现付款：${amount(row.ddeposit)}元`), half(`到付款：${amount(row.balance)}元`)]),
          line([], REMOVE, payable ? action('pay', PAY_TEXT.line) : undefined),
        ],
      };
    }
  }
}

function freightText(kind: OrderKind, tab: StateTab, row: OrderRow): string {
  const phone = Number(row.biddingmode) === 2;
  if (kind === 'trust') {
    if (tab === 1) return phone ? '运费：电议；' : `运费：出价${whole(row.freight)}元/车；`;
    return `运费：${whole(row.dfreight)}元/车；服务费合计：${whole(row.totalfee)}元`;
  }
  const freight = num(row.dfreight) > 0;
  if (tab === 1) return phone ? '运费：电议' : freight ? `运费： ${amount(row.dfreight)}元` : '运费：--';
  if (tab === 2) return freight ? `运费：成交价 ${amount(row.dfreight)}元` : '运费：电议';
  return `运费：${amount(row.dfreight)}元`;
}

function pointsRows(kind: OrderKind, tab: StateTab, row: OrderRow): Omit<RowView, 'route'> {
  const head = [line([plain(pointsLine(kind, row))]), line([{ text: pointsGoods(row), tone: 'muted' }])];
  const freight = plain(freightText(kind, tab, row));
  switch (tab) {
    case 1:
      return { lines: [...head, line([freight], CANCEL)] };
    case 2:
      return { lines: [...head, line([freight], REMOVE)] };
    case 3:
    case 4:
      return { lines: [...head, stateLine(row, tab === 4)] };
    case 5:
      return { lines: [...head, line([freight]), line([], REMOVE, action('pay', PAY_TEXT[kind]))] };
  }
}

/** What a row of `kind` shows on state tab `tab`. */
export function rowView(kind: OrderKind, tab: StateTab, row: OrderRow): RowView {
  if (kind === 'line')
    return { route: [areaText(row.loadarea), areaText(row.unloadarea)], ...lineRows(tab, row) };
  return { route: [firstPlace(row.loadarea), firstPlace(row.unloadarea)], ...pointsRows(kind, tab, row) };
}
