/** The sections of a line import file, in the operator's words (the console's preview and the server's refusals). */
export const IMPORT_SECTIONS: Record<string, string> = {
  lines: '专线',
  expressLines: '快线',
  periods: '时段',
  vehicleTypes: '车型',
  packModes: '包装方式',
  commonGoods: '常用货物',
  parks: '物流园区',
  tradeAreas: '商圈',
};
