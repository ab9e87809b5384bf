/**
 * The freight breakdown sheet's texts, read off the breakdown the pricing computed the freight from:
 * the sheet never adds anything up itself, so its total is the freight shown.
 */
import { num } from '@/core/helpers/number';
import { sendModes, type Basis, type LineBreakdown, type MatchedRow } from '../linePrice';
import type { ExpressBreakdown } from '../expressPrice';

export interface SheetLine {
  label: string;
  value: string;
}

export interface SheetSection {
  title: string;
  /** The basis the freight was taken from. */
  counted?: boolean;
  lines: SheetLine[];
}

export interface FreightSheet {
  sections: SheetSection[];
  /** Whole yuan, as on the form. */
  total: number;
  note: string;
}

/** Yuan as a shipper reads them: at most two decimals, cut (not rounded) so the total never exceeds them. */
export function yuan(x: number): string {
  const cents = Math.floor(Math.round(x * 1e6) / 1e4);
  return `${cents / 100}元`;
}

const units = { weight: '吨', volume: '方' } as const;
type BasisName = keyof typeof units;
const basisNames: Record<BasisName, string> = { weight: '按重量', volume: '按体积' };

/** "第2档（≥1吨，＜3吨）"; a row without bounds reads 不限. */
export function tierText(match: MatchedRow | undefined, unit: string): string {
  if (!match) return '未匹配';
  const { row } = match;
  const bounds = [
    num(row.minparam) > 0 ? `${row.minsymbol ?? ''}${num(row.minparam)}${unit}` : '',
    num(row.maxparam) > 0 ? `${row.maxsymbol ?? ''}${num(row.maxparam)}${unit}` : '',
  ].filter(Boolean);
  return `第${match.tier}档（${bounds.length ? bounds.join('，') : '不限'}）`;
}

function ratioText(b: Basis): string {
  const r = b.ratio ?? 0;
  const change = r > 0 ? `上调${r}%` : r < 0 ? `下调${-r}%` : '不调整';
  return `${change}，计${yuan(b.lineFee)}`;
}

/** The rows of the tables each basis was searched in, by the name a shipper knows them by. */
interface Tables {
  pick?: string;
  fee: string;
}

function basisSection(name: BasisName, b: Basis, counted: boolean, tables: Tables): SheetSection {
  const unit = units[name];
  const lines: SheetLine[] = [];
  if (tables.pick && b.pickup !== undefined)
    lines.push({ label: tables.pick, value: tierText(b.pickRow, unit) });
  lines.push(
    { label: tables.fee, value: tierText(b.feeRow, unit) },
    { label: '单价', value: `${b.unitPrice}元/${unit}` },
    { label: '干线运费', value: `${b.quantity}${unit} × ${b.unitPrice}元/${unit} = ${yuan(b.baseFee)}` },
  );
  if (b.ratio !== null) lines.push({ label: '运价比例', value: ratioText(b) });
  if (b.pickup !== undefined) lines.push({ label: '提货费', value: yuan(b.pickup) });
  if (b.delivery !== undefined) lines.push({ label: '送货费', value: yuan(b.delivery) });
  lines.push({ label: '小计', value: yuan(b.total) });
  return { title: `${basisNames[name]} ${b.quantity}${unit}`, counted, lines };
}

function basisSections(b: LineBreakdown | ExpressBreakdown, tables: Tables): SheetSection[] {
  return (['weight', 'volume'] as const)
    .filter((name) => b[name].quantity > 0)
    .map((name) => basisSection(name, b[name], b.counted === name, tables));
}

/** Why the counted basis counts: the larger subtotal; equal ones take the volume. */
function choiceText(b: LineBreakdown | ExpressBreakdown): string {
  const { weight, volume, counted } = b;
  if (weight.quantity <= 0 || volume.quantity <= 0) return `${basisNames[counted]}计`;
  if (weight.total === volume.total) return `两者相等（${yuan(weight.total)}），按体积计`;
  const [hi, lo] = counted === 'weight' ? (['weight', 'volume'] as const) : (['volume', 'weight'] as const);
  return `${basisNames[hi]}${yuan(b[hi].total)}高于${basisNames[lo]}${yuan(b[lo].total)}，${basisNames[hi]}计`;
}

const note = '参考运费仅供参考，最终以客服沟通确认为准。';

export function lineSheet(b: LineBreakdown): FreightSheet {
  const twoTables = b.kind === 'twoTable';
  const basis: SheetLine[] = [
    { label: '线路运价', value: twoTables ? '提货价格表与送货价格表' : '线路价格表' },
    { label: '提送方式', value: sendModes[b.sendMode] },
  ];
  if (twoTables)
    basis.push({
      label: '货主价格',
      value: b.certifiedPrice ? '已认证，按认证货主价格' : '未认证，按普通价格',
    });
  const result: SheetLine[] = [{ label: '计费方式', value: choiceText(b) }];
  if (b.minimum !== undefined)
    result.push({ label: '最低运费', value: `不足${b.minimum}元，按${b.minimum}元计` });
  result.push({ label: '取整', value: '不足1元的部分舍去' });
  const tables = twoTables ? { pick: '提货表档位', fee: '送货表档位' } : { fee: '价格表档位' };
  return {
    sections: [
      { title: '计价依据', lines: basis },
      ...basisSections(b, tables),
      { title: '结果', lines: result },
    ],
    total: b.freight,
    note,
  };
}

const ceilingText = (limit: number, unit: string) => (limit > 0 ? `${limit}${unit}（达到即不报价）` : '不限');

export function expressSheet(b: ExpressBreakdown): FreightSheet {
  return {
    sections: [
      {
        title: '计价依据',
        lines: [
          { label: '线路运价', value: '零担快线价格表' },
          { label: '重量上限', value: ceilingText(b.ceilings.maxWeight, '吨') },
          { label: '体积上限', value: ceilingText(b.ceilings.maxVolume, '方') },
        ],
      },
      ...basisSections(b, { fee: '价格表档位' }),
      {
        title: '结果',
        lines: [
          { label: '计费方式', value: choiceText(b) },
          { label: '最低运费', value: '零担快线不设最低运费' },
          { label: '取整', value: '不足1元的部分舍去' },
        ],
      },
    ],
    total: b.freight,
    note,
  };
}
