import { getPCA, searchAreaByKey, type OperationOf, type searchExpressAreaByKey } from '@zorvin/protocol';
import { reactive, ref, shallowRef } from 'vue';
import type { App } from '@/core';
import { replyTimer } from '@/core/perf';
import { regionVariants, type RegionVariant, type RegionVariantName } from './regionVariants';

/** One row of a `getPCA` reply. */
export interface RegionRow {
  code: string;
  name: string;
  fullarea: string;
}

/** What the picker hands back: the full area text and the region code. */
export interface RegionChoice {
  text: string;
  code: string;
}

export interface RegionColumn {
  rows: RegionRow[];
  /** Code of the highlighted row; codes of provinces, cities and districts never collide. */
  selected: string | null;
  /** Bumped whenever the column must scroll: to the row `code`, or to the top when null. */
  scroll: { code: string | null; n: number };
}

export const anyDistrict = '不限';

function toRows(reply: unknown): RegionRow[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((r: Record<string, unknown>) => ({
    code: String(r.code ?? ''),
    name: String(r.name ?? ''),
    fullarea: String(r.fullarea ?? ''),
  }));
}

function column(): RegionColumn {
  return { rows: [], selected: null, scroll: { code: null, n: 0 } };
}

/**
 * The three-column region picker of one screen. Each column is rebuilt from exactly one reply: a
 * request stamps the column, and a reply for an older stamp is dropped, so only the reply to the
 * latest selection fills it.
 */
/**
 * Where a picker's regions come from when not from `getPCA`: a service's own operations, the fields
 * every one of their requests carries, and whether the district column offers "不限".
 */
export interface RegionSource {
  list: OperationOf<'array'>;
  search: typeof searchAreaByKey | typeof searchExpressAreaByKey;
  fields: () => Record<string, string | number>;
  anyDistrict: boolean;
}

export function useRegionPicker(app: App, source?: RegionSource) {
  const visible = ref(false);
  const raised = ref(false);
  const keyword = ref('');
  const variant = shallowRef<RegionVariant>(regionVariants.deliverSend);
  const province = reactive(column());
  const city = reactive(column());
  const district = reactive(column());
  const stamps = new Map<RegionColumn, number>();

  function scrollTo(col: RegionColumn, code: string | null) {
    col.scroll = { code, n: col.scroll.n + 1 };
  }

  /** Empties a column and drops any reply still on its way to it. */
  function reset(col: RegionColumn): number {
    const stamp = (stamps.get(col) ?? 0) + 1;
    stamps.set(col, stamp);
    col.rows = [];
    col.selected = null;
    return stamp;
  }

  function load(
    col: RegionColumn,
    fields: Record<string, string | number>,
    then: (rows: RegionRow[]) => void,
  ) {
    const stamp = reset(col);
    app.ajax.send(source?.list ?? getPCA, { ...fields, ...source?.fields() }, (reply) => {
      if (stamps.get(col) !== stamp) return;
      const filled = replyTimer('zv:region-filled');
      then(toRows(reply));
      filled();
    });
  }

  /** Fields of the chained loading: `isOpenCity` only where the screen sends it. */
  function chained(code: string): Record<string, string | number> {
    const { isOpenCity } = variant.value;
    return isOpenCity === undefined ? { code } : { code, isOpenCity };
  }

  function open(name: RegionVariantName) {
    variant.value = regionVariants[name];
    keyword.value = '';
    raised.value = false;
    visible.value = true;
    reset(city);
    reset(district);
    initProvince();
  }

  function initProvince() {
    load(province, chained(''), (rows) => {
      province.rows = rows;
      scrollTo(province, null);
      if (rows[0]) selectP(rows[0].code);
    });
  }

  function selectP(code: string) {
    province.selected = code;
    reset(district);
    load(city, chained(code), (rows) => {
      city.rows = rows;
      scrollTo(city, null);
      if (rows[0]) selectC(rows[0].code, rows[0].name);
    });
  }

  const withAny = source?.anyDistrict ?? true;

  function districtRows(cityCode: string, cityName: string, rows: RegionRow[]): RegionRow[] {
    return withAny ? [{ code: cityCode, name: anyDistrict, fullarea: cityName }, ...rows] : rows;
  }

  /** The row marked when a city's districts arrive: "不限", else the first district. */
  const firstDistrict = (cityCode: string) => (withAny ? cityCode : (district.rows[0]?.code ?? null));

  function selectC(code: string, name: string) {
    city.selected = code;
    load(district, chained(code), (rows) => {
      district.rows = districtRows(code, name, rows);
      district.selected = firstDistrict(code);
      scrollTo(district, null);
    });
  }

  function selectD(row: RegionRow) {
    district.selected = row.code;
  }

  function search() {
    const key = keyword.value;
    if (!key) {
      app.showAlert('请输入城市或区县名称');
      return;
    }
    const { isOpened } = variant.value;
    const fields = source
      ? { keyword: key, ...source.fields() }
      : isOpened === undefined
        ? { keyword: key }
        : { keyword: key, isOpened };
    app.ajax.send(source?.search ?? searchAreaByKey, fields, (reply) => {
      if (Number(reply?.status) !== 1) {
        app.showAlert('没有搜索到相应的城市，请检查是否输入错误');
        return;
      }
      const provcode = String(reply.provcode);
      const citycode = String(reply.citycode);
      const areacode = String(reply.areacode);
      province.selected = provcode;
      scrollTo(province, provcode);
      reset(district);
      load(city, { code: provcode }, (rows) => {
        city.rows = rows;
        city.selected = citycode;
        scrollTo(city, citycode);
        load(district, { code: citycode }, (districts) => {
          district.rows = districtRows(citycode, String(reply.city ?? ''), districts);
          const exact = Number(reply.jb) === 3;
          district.selected = exact ? areacode : firstDistrict(citycode);
          scrollTo(district, exact ? areacode : null);
        });
      });
    });
  }

  /** The highlighted district row; an empty choice while the column has not loaded. */
  function confirm(): RegionChoice {
    visible.value = false;
    const row = district.rows.find((r) => r.code === district.selected);
    return row ? { text: row.fullarea, code: row.code } : { text: '', code: '' };
  }

  function close() {
    visible.value = false;
  }

  return {
    visible,
    raised,
    keyword,
    variant,
    province,
    city,
    district,
    open,
    selectP,
    selectC,
    selectD,
    search,
    confirm,
    close,
  };
}

export type RegionPicker = ReturnType<typeof useRegionPicker>;
