import { areaList } from '@vant/area-data';

/** 1 province, 2 city, 3 district (county). */
export type RegionLevel = 1 | 2 | 3;

export interface Region {
  code: string;
  name: string;
  level: RegionLevel;
  /** The province's code; a province's own code. */
  province: string;
  /** The city's code for a district and a city; empty for a province. */
  city: string;
  /** The text the forms store: a city's name, or "city-district". A province's name for a province. */
  fullarea: string;
}

export interface RegionRow {
  code: string;
  name: string;
  fullarea: string;
}

interface Source {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** Groupings in the registry that are no city: their members are county-level cities under the province. */
const PROVINCE_ADMINISTERED = new Set(['省直辖县', '自治区直辖县级行政区划']);
/** A municipality's counties are listed apart from its districts; a shipper sees one city. */
const MUNICIPAL_COUNTIES = '县';
/** A placeholder for "the city's own districts", not a place. */
const CITY_PROPER = '市辖区';

/**
 * The provinces, cities and districts of the country with their 6-digit codes, read once from the
 * registry package, with lookups by code, by area text and by name.
 */
export class RegionIndex {
  private readonly byCode = new Map<string, Region>();
  private readonly childrenOf = new Map<string, Region[]>();
  private readonly byFullArea = new Map<string, Region>();
  private readonly list: Region[] = [];

  constructor(source: Source = areaList) {
    const sorted = (rec: Record<string, string>) =>
      Object.entries(rec).sort(([a], [b]) => a.localeCompare(b));
    for (const [code, name] of sorted(source.province_list)) {
      this.add({ code, name, level: 1, province: code, city: '', fullarea: name }, '');
    }
    const cityOf = new Map<string, string>();
    for (const [code, name] of sorted(source.city_list)) {
      const province = `${code.slice(0, 2)}0000`;
      if (PROVINCE_ADMINISTERED.has(name)) continue;
      if (name === MUNICIPAL_COUNTIES) {
        const first = this.childrenOf.get(province)?.[0];
        if (first) cityOf.set(code.slice(0, 4), first.code);
        continue;
      }
      cityOf.set(code.slice(0, 4), code);
      this.add({ code, name, level: 2, province, city: code, fullarea: name }, province);
    }
    for (const [code, name] of sorted(source.county_list)) {
      if (name === CITY_PROPER) continue;
      const province = `${code.slice(0, 2)}0000`;
      const cityCode = cityOf.get(code.slice(0, 4));
      if (!cityCode) {
        this.add({ code, name, level: 2, province, city: code, fullarea: name }, province);
        continue;
      }
      const city = this.byCode.get(cityCode)!;
      this.add(
        { code, name, level: 3, province, city: cityCode, fullarea: `${city.name}-${name}` },
        cityCode,
      );
    }
  }

  private add(region: Region, parent: string): void {
    this.byCode.set(region.code, region);
    this.list.push(region);
    if (region.level > 1 && !this.byFullArea.has(region.fullarea))
      this.byFullArea.set(region.fullarea, region);
    const siblings = this.childrenOf.get(parent) ?? [];
    siblings.push(region);
    this.childrenOf.set(parent, siblings);
  }

  get(code: string): Region | undefined {
    return this.byCode.get(code);
  }

  /** Provinces for the empty code, else the cities of a province or the districts of a city. */
  children(code: string): Region[] {
    if (code !== '' && !this.byCode.has(code)) return [];
    return this.childrenOf.get(code) ?? [];
  }

  /** The city a city or district belongs to. */
  cityOf(code: string): Region | undefined {
    const r = this.byCode.get(code);
    return r && r.level > 1 ? this.byCode.get(r.city) : undefined;
  }

  /** The codes a line may be filed under for this region, most specific first. */
  lineKeys(code: string): string[] {
    const r = this.byCode.get(code);
    if (!r || r.level === 1) return [];
    return r.level === 3 ? [r.code, r.city] : [r.code];
  }

  /**
   * A city or district from its area text: "city-district" or a city's name. A trailing "-" (a
   * geocoder that found no district) counts as the city alone.
   */
  fromArea(text: string): Region | undefined {
    const area = text.trim().replace(/-$/, '');
    if (area === '') return undefined;
    return this.byFullArea.get(area);
  }

  /** A region from a code or an area text, as operators write them in seed files. */
  resolve(codeOrArea: string): Region | undefined {
    return /^\d{6}$/.test(codeOrArea) ? this.get(codeOrArea) : this.fromArea(codeOrArea);
  }

  /**
   * The best city or district for a typed name: an exact name before a prefix before a part, a city
   * before a district, lower codes first. `accept` narrows the candidates.
   */
  search(keyword: string, accept: (r: Region) => boolean = () => true): Region | undefined {
    const k = keyword.trim();
    if (k === '') return undefined;
    const tests: ((name: string) => boolean)[] = [
      (n) => n === k,
      (n) => n.startsWith(k),
      (n) => n.includes(k),
    ];
    for (const test of tests) {
      for (const level of [2, 3, 1] as const) {
        for (const r of this.list) {
          if (r.level !== level || !test(r.name)) continue;
          const hit = level === 1 ? this.children(r.code).find(accept) : accept(r) ? r : undefined;
          if (hit) return hit;
        }
      }
    }
    return undefined;
  }

  /** Every region, provinces first, each level in code order. */
  all(): readonly Region[] {
    return this.list;
  }
}

export function regionRow(r: Region): RegionRow {
  return { code: r.code, name: r.name, fullarea: r.fullarea };
}

let shared: RegionIndex | undefined;

/** The one index of the process; built on first use. */
export function regions(): RegionIndex {
  return (shared ??= new RegionIndex());
}
