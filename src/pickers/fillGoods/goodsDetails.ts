/** The goods details record of the goods screens and the rules `fillGoods` applies to it. */
import type { EventPayload, GoodsDraft } from '@/core';

/** What a form passes in as `goodsInfo`; every value a text, empty where nothing was entered. */
export type GoodsExtra = GoodsDraft;

/** The further details that `goodsRemark` edits and hands back. */
export type RemarkDetails = EventPayload<'fillGoodsRemark'>;

const KEYS: (keyof GoodsExtra)[] = [
  'goodsName',
  'items',
  'weight',
  'volume',
  'PackMode',
  'goodsPic',
  'chang',
  'kuan',
  'gao',
  'Remark',
];

/** Reads the `goodsInfo` extra; missing or null values become empty texts. */
export function readGoodsInfo(extra: unknown): GoodsExtra {
  const source = (extra && typeof extra === 'object' ? extra : {}) as Record<string, unknown>;
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return Object.fromEntries(KEYS.map((key) => [key, text(source[key])])) as unknown as GoodsExtra;
}

/** "已补充备注、照片信息", or empty when none of the further details is given. */
export function remarkSummary(details: RemarkDetails): string {
  const given: string[] = [];
  if (details.Remark !== '') given.push('备注');
  if (parseInt(details.items, 10) > 0) given.push('件数');
  if (details.chang !== '') given.push('尺寸');
  if (details.goodsPic !== '') given.push('照片');
  return given.length > 0 ? `已补充${given.join('、')}信息` : '';
}

/** The first failing check of "确定", in the screen's order, or null. */
export function checkGoods(
  goods: Pick<GoodsExtra, 'goodsName' | 'weight' | 'volume' | 'PackMode'>,
): string | null {
  if (goods.goodsName === '') return '请输入货物名称！';
  if (goods.weight === '' && goods.volume === '') return '重量和体积，必填一项！';
  if (goods.PackMode === '') return '请输入包装方式！';
  return null;
}

/** The alert while a typed weight or volume reaches the express line's limit, or null. */
export function limitAlert(
  kind: 'weight' | 'volume',
  typed: string,
  limit: number | undefined,
): string | null {
  if (!limit || !(limit > 0) || !(Number(typed) >= limit)) return null;
  return kind === 'weight'
    ? `货物重量超过${limit}吨，请选择整车配载发布更划算！`
    : `货物体积超过${limit}方，请选择整车配载发布更划算！`;
}
