/**
 * The catalog of the demo platform, in the seed-file format. The lines 南京市 → 上海市 (one-table),
 * 杭州市 → 北京市 (two-table) and the express line 苏州市 → 无锡市 are the worked examples of the
 * freight calculations; tests rely on them exactly.
 */

const w = (
  min: [string, number] | null,
  max: [string, number] | null,
  fees: Record<string, number>,
  prop: 1 | 2 = 1,
) => ({
  prop,
  minparam: min?.[1] ?? 0,
  minsymbol: min?.[0] ?? '',
  maxparam: max?.[1] ?? 0,
  maxsymbol: max?.[0] ?? '',
  ...fees,
});
/**
 * Builds the same tier row as `w` but with `prop` 2, so a price list holds two independent sets of
 * tiers. Each bound is a pair of symbol first, then number: `v(['≥', 8], ['＜', 20], fees)` gives
 * `minparam` 8 and `maxparam` 20, while a null bound leaves its parameter at 0. The symbols ＜ and
 * ＞ are the full-width characters throughout, so a new tier has to use the same ones.
 */
const v = (min: [string, number] | null, max: [string, number] | null, fees: Record<string, number>) =>
  w(min, max, fees, 2);

/** A one-table line priced like most city pairs: a small-goods tier and a bulk tier per basis. */
function oneTable(
  start: string,
  end: string,
  recOrgId: number,
  rates: [number, number, number],
  mobile: string,
) {
  // The tuple is positional, and all three values are numbers, so the compiler cannot catch a
  // swapped pair. `[280, 75, 2]` ends up as `w_benchmark` 280, `l_benchmark` 75 and `trafficratio`
  // 2.
  const [perTon, perCube, days] = rates;
  // `recCoreId` is derived as one less than `recOrgId`, so 111 gives 110; the ids passed in are
  // spaced so that no derived id equals another line's `recOrgId`. The two tiers of each `prop`
  // meet without gap or overlap: exactly 3 falls in the second `w` tier and exactly 10 in the
  // second `v` tier. All lines built here share these tiers and differ only in route, ids, phone
  // number and rates.
  return {
    start,
    end,
    recOrgId,
    recCoreId: recOrgId - 1,
    mobile,
    line: { w_benchmark: perTon, l_benchmark: perCube, trafficratio: days },
    price: [
      w(null, ['＜', 3], { pickupcharge: 40, deliverycharge: 50, ratio: 0 }),
      w(['≥', 3], null, { pickupcharge: 80, deliverycharge: 100, ratio: -8 }),
      v(null, ['＜', 10], { pickupcharge: 40, deliverycharge: 50, ratio: 0 }),
      v(['≥', 10], null, { pickupcharge: 80, deliverycharge: 100, ratio: -8 }),
    ],
  };
}

/**
 * An express line names its route with `load` and `unload` where the other lines use `start` and
 * `end`, and it carries `arrivePeriod` in place of a `trafficratio`. The rates tuple therefore has
 * two entries, not three: `[220, 65]` becomes `w_benchmark` 220 and `l_benchmark` 65.
 */
function express(
  load: string,
  unload: string,
  recOrgId: number,
  rates: [number, number],
  arrivePeriod: string,
) {
  // Three tiers per `prop` cover every amount once: for `w`, 2 belongs to the middle tier and 5 to
  // the last; for `v` the same steps lie at 8 and 20. The last tier passes an empty fee object, so
  // its row has no `pickupcharge`, `deliverycharge` or `ratio` key at all, which is not the same
  // as charges of 0.
  return {
    load,
    unload,
    recOrgId,
    mobile: '4008205566',
    arrivePeriod,
    line: { w_benchmark: rates[0], l_benchmark: rates[1] },
    price: [
      w(null, ['＜', 2], { pickupcharge: 15, deliverycharge: 15, ratio: 0 }),
      w(['≥', 2], ['＜', 5], { pickupcharge: 25, deliverycharge: 25, ratio: -10 }),
      w(['≥', 5], null, {}),
      v(null, ['＜', 8], { pickupcharge: 15, deliverycharge: 15, ratio: 0 }),
      v(['≥', 8], ['＜', 20], { pickupcharge: 25, deliverycharge: 25, ratio: -10 }),
      v(['≥', 20], null, {}),
    ],
  };
}

/**
 * The top-level keys must match the importer's section names, because the import looks up only
 * those and passes over any other key without an error. Lines come in two shapes: `line` with
 * `price`, or `s_line` with `pick` plus `e_line` with `delivery`. Tier edges differ on purpose
 * between lists: in the first line exactly 1 opens the upper `w` tier, while exactly 5 stays in
 * the lower `v` tier. Each period ends where the next starts, so 06:00 gives `06:00-08:00` with
 * `comparetime` `06:00:00`, and the last one falls back to 22:00.
 */
export const demoCatalog = {
  lines: [
    {
      start: '南京市',
      end: '上海市',
      recOrgId: 101,
      recCoreId: 100,
      mobile: '13905150101',
      line: { w_benchmark: 300, l_benchmark: 80, weightrange: 2, trafficratio: 3 },
      price: [
        w(null, ['＜', 1], { pickupcharge: 30, deliverycharge: 40, ratio: 0 }),
        w(['≥', 1], null, { pickupcharge: 20, deliverycharge: 30, ratio: -10 }),
        v(null, ['≤', 5], { pickupcharge: 25, deliverycharge: 35, ratio: 0 }),
        v(['＞', 5], null, { pickupcharge: 15, deliverycharge: 20, ratio: 5 }),
      ],
    },
    {
      start: '杭州市',
      end: '北京市',
      recOrgId: 200,
      recCoreId: 200,
      mobile: '13905710200',
      s_line: { weightrange: 2 },
      pick: [
        w(null, ['＜', 2], { todaycharge: 50, tomorrowcharge: 40 }),
        w(['≥', 2], null, { todaycharge: 80, tomorrowcharge: 60 }),
        v(null, ['≤', 10], { todaycharge: 45, tomorrowcharge: 35 }),
        v(['＞', 10], null, { todaycharge: 90, tomorrowcharge: 70 }),
      ],
      e_line: { w_benchmark: 400, l_benchmark: 100, weightrange: 2, trafficratio: 2 },
      delivery: [
        w(null, ['＜', 2], { deliverycharge: 60, todayratio: 10, tomorrowratio: -5 }),
        w(['≥', 2], null, { deliverycharge: 100, todayratio: 0, tomorrowratio: -10 }),
        v(null, ['≤', 10], { deliverycharge: 55, todayratio: 10, tomorrowratio: -5 }),
        v(['＞', 10], null, { deliverycharge: 95, todayratio: 0, tomorrowratio: -10 }),
      ],
    },
    // A district's own line comes before its city's.
    oneTable('南京市-江宁区', '上海市', 111, [280, 75, 2], '13905150111'),
    oneTable('上海市', '南京市', 121, [300, 80, 3], '13901210121'),
    oneTable('上海市', '北京市', 131, [450, 110, 3], '13901210131'),
    oneTable('上海市', '广州市', 141, [520, 125, 4], '13901210141'),
    oneTable('北京市', '上海市', 151, [450, 110, 3], '13901010151'),
    oneTable('北京市', '广州市', 161, [560, 135, 4], '13901010161'),
    oneTable('广州市', '深圳市', 171, [160, 45, 1], '13902000171'),
    oneTable('广州市', '上海市', 181, [520, 125, 4], '13902000181'),
    oneTable('深圳市', '北京市', 191, [580, 140, 4], '13907550191'),
    oneTable('杭州市', '上海市', 211, [220, 60, 1], '13905710211'),
    oneTable('苏州市', '北京市', 221, [430, 105, 3], '13905120221'),
    oneTable('成都市', '重庆市', 231, [230, 60, 2], '13902800231'),
    oneTable('武汉市', '长沙市', 241, [240, 65, 2], '13902700241'),
  ],
  expressLines: [
    {
      load: '苏州市',
      unload: '无锡市',
      recOrgId: 300,
      mobile: '13905120300',
      arrivePeriod: '当日达',
      line: { w_benchmark: 200, l_benchmark: 60, weightrange: 3, lightrange: 3 },
      price: [
        w(null, ['＜', 1], { pickupcharge: 10, deliverycharge: 10, ratio: 0 }),
        w(['≥', 1], ['＜', 3], { pickupcharge: 20, deliverycharge: 20, ratio: -10 }),
        w(['≥', 3], null, {}),
        v(null, ['＜', 5], { pickupcharge: 10, deliverycharge: 10, ratio: 0 }),
        v(['≥', 5], ['＜', 15], { pickupcharge: 20, deliverycharge: 20, ratio: -10 }),
        v(['≥', 15], null, {}),
      ],
    },
    express('上海市', '苏州市', 311, [220, 65], '当日达'),
    express('苏州市', '上海市', 312, [220, 65], '当日达'),
    express('南京市', '镇江市', 321, [180, 55], '当日达'),
    express('南京市', '苏州市', 322, [260, 75], '次日达'),
    express('杭州市', '宁波市', 331, [230, 65], '次日达'),
    express('广州市', '佛山市', 341, [150, 45], '当日达'),
  ],
  periods: ['06:00', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00'].map((start, i, all) => ({
    period: `${start}-${all[i + 1] ?? '22:00'}`,
    comparetime: `${start}:00`,
  })),
  vehicleTypes: ['厢式', '平板', '高栏', '冷藏', '飞翼', '面包车'],
  packModes: ['纸箱', '木箱', '托盘', '编织袋', '桶装', '木架', '泡沫箱', '裸装'],
  /** For the demo company. */
  commonGoods: ['服装', '日用品', '电子产品', '五金', '纺织品'],
  parks: [
    { name: '南京龙潭物流园', address: '栖霞区龙潭街道港城路18号', area: '南京市-栖霞区' },
    { name: '南京江宁综合物流园', address: '江宁区秣陵街道物流大道6号', area: '南京市-江宁区' },
    { name: '上海西北物流园区', address: '普陀区真南路2528号', area: '上海市-普陀区' },
    { name: '上海外高桥物流园区', address: '浦东新区洲海路999号', area: '上海市-浦东新区' },
    { name: '苏州相城物流园', address: '相城区太阳路2288号', area: '苏州市-相城区' },
    { name: '苏州吴中物流中心', address: '吴中区郭巷街道吴淞江大道9号', area: '苏州市-吴中区' },
    { name: '无锡西站物流园', address: '惠山区钱桥街道盛岸西路1号', area: '无锡市-惠山区' },
    { name: '杭州萧山物流基地', address: '萧山区新塘街道通惠中路1号', area: '杭州市-萧山区' },
    { name: '北京马驹桥物流园', address: '通州区马驹桥镇兴贸二街8号', area: '北京市-通州区' },
    { name: '广州白云物流园', address: '白云区太和镇广从五路88号', area: '广州市-白云区' },
  ],
  tradeAreas: [
    { name: '苏州星湖商贸区', address: '星湖街328号', area: '苏州市-苏州工业园区' },
    { name: '无锡新吴工业园', address: '新吴区长江路7号', area: '无锡市-新吴区' },
    { name: '南京江宁经济开发区', address: '江宁区胜太路68号', area: '南京市-江宁区' },
    { name: '上海漕河泾开发区', address: '徐汇区宜山路900号', area: '上海市-徐汇区' },
    { name: '杭州下沙工业区', address: '钱塘区下沙街道福城路288号', area: '杭州市-钱塘区' },
    { name: '广州黄埔商贸区', address: '黄埔区开创大道2号', area: '广州市-黄埔区' },
  ],
};
