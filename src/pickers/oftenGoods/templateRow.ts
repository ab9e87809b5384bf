/** The texts of one dedicated-line template row. */
import type { DeliverTemplate } from '@/core/events';

/** The city: the area text before its first "-". */
export function cityOf(area: string | null | undefined): string {
  return (area ?? '').split('-')[0] ?? '';
}

/** Kilograms as tonnes rounded to two decimals, written as a number (2500 gives 2.5). */
export function tonnes(kilograms: number): string {
  return String(Math.round(kilograms / 10) / 100);
}

/** "钢材,2.5吨/木箱"; empty for a template without a goods name (it shows no goods line). */
export function goodsText(template: DeliverTemplate): string {
  if (!template.goodsname) return '';
  const weight = parseFloat(String(template.totalweight ?? ''));
  const volume = parseFloat(String(template.totalvolume ?? ''));
  let text = `${template.goodsname},`;
  if (weight > 0) text += `${tonnes(weight)}吨/`;
  if (volume > 0) text += `${volume}方/`;
  return text + (template.packagemode ?? '');
}
