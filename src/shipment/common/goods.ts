/** The goods values the three shipment forms keep. */
import type { GoodsDraft, GoodsInfo } from '@/core';
import { num } from '@/core/helpers/number';

export interface GoodsFields {
  goodsSummary: string;
  goodsName: string;
  items: string;
  /** Tons, as typed. */
  weight: string;
  /** Cubic metres, as typed. */
  volume: string;
  /** The packing name. */
  PackMode: string;
  chang: string;
  kuan: string;
  gao: string;
  Remark: string;
  /** Picture list: every address followed by "###". */
  goodsPics: string;
}

export function emptyGoods(): GoodsFields {
  return {
    goodsSummary: '',
    goodsName: '',
    items: '',
    weight: '',
    volume: '',
    PackMode: '',
    chang: '',
    kuan: '',
    gao: '',
    Remark: '',
    goodsPics: '',
  };
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** "钢材 2.5吨 木箱": name, weight and volume written as numbers when above 0, packing. */
export function goodsSummary(name: string, weight: unknown, volume: unknown, pack: string): string {
  let summary = `${name} `;
  if (num(weight) > 0) summary += `${num(weight)}吨 `;
  if (num(volume) > 0) summary += `${num(volume)}方 `;
  return summary + pack;
}

/** `fillGoodsInfo` taken over, with the summary "钢材 2.5吨 木箱". */
export function applyGoods(form: GoodsFields, goods: GoodsInfo): void {
  form.goodsName = text(goods.goodsName);
  form.items = text(goods.items);
  form.weight = text(goods.weight);
  form.volume = text(goods.volume);
  form.PackMode = text(goods.PackModeName);
  form.chang = text(goods.chang);
  form.kuan = text(goods.kuan);
  form.gao = text(goods.gao);
  form.Remark = text(goods.Remark);
  form.goodsPics = text(goods.goodsPic);
  form.goodsSummary = goodsSummary(form.goodsName, form.weight, form.volume, form.PackMode);
}

/** The `goodsInfo` extra of `fillGoods`: the form's current texts. */
export function goodsDraft(form: GoodsFields): GoodsDraft {
  return {
    goodsName: form.goodsName,
    items: form.items,
    weight: form.weight,
    volume: form.volume,
    PackMode: form.PackMode,
    goodsPic: form.goodsPics,
    chang: form.chang,
    kuan: form.kuan,
    gao: form.gao,
    Remark: form.Remark,
  };
}

/** The goods fields of a save record, in their order. */
export function goodsRecord(form: GoodsFields): Record<string, unknown> {
  const weight = num(form.weight);
  return {
    goodsName: form.goodsName,
    totalItems: parseInt(form.items, 10) > 0 ? form.items : 0,
    // Grams at most: 1.1 t goes out as 1100 kg, not 1100.0000000000002.
    totalWeight: weight > 0 ? Math.round(weight * 1e6) / 1e3 : 0,
    totalVolume: num(form.volume) > 0 ? form.volume : 0,
    PackMode: form.PackMode,
    chang: form.chang,
    kuan: form.kuan,
    gao: form.gao,
    goodsPic: form.goodsPics,
    Remark: form.Remark,
  };
}
