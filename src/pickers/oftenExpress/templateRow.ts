/** The texts of one express-line template row. */
import type { ExpressTemplate } from '@/core';
import { tonnes } from '../oftenGoods/templateRow';

const num = (value: unknown) => parseFloat(String(value ?? ''));

/** The first point of a "," list, shown without its first "-". */
export function firstPoint(areas: string | null | undefined): string {
  return ((areas ?? '').split(',')[0] ?? '').replace('-', '');
}

/** "4.2米/厢式 | 两装一卸" */
export function vehicleLine(t: ExpressTemplate): string {
  return `${t.vehiclelength ?? ''}/${t.vehicletype ?? ''} | ${t.sendmode ?? ''}`;
}

/** "钢材/2.5吨 | 木箱 | 长2米,宽1米,高1.5米" */
export function goodsLine(t: ExpressTemplate): string {
  let text = String(t.goodsname ?? '');
  if (num(t.totalweight) > 0) text += `/${tonnes(num(t.totalweight))}吨`;
  if (num(t.totalvolume) > 0) text += `/${num(t.totalvolume)}方`;
  if (t.packagemode) text += ` | ${t.packagemode}`;
  const [c = NaN, k = NaN, g = NaN] = [t.chang, t.kuan, t.gao].map(num);
  if (c > 0 && k > 0 && g > 0) text += ` | 长${c}米,宽${k}米,高${g}米`;
  return text;
}
