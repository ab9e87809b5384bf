import type { Region, RegionIndex } from '../services/regions.js';

/**
 * The regions a set of line codes (cities or districts) reaches: a city's line covers the city and
 * all its districts, a district's line that district, its city and province.
 */
export class Coverage {
  private readonly whole = new Set<string>();
  private readonly parts = new Set<string>();

  constructor(
    private readonly regions: RegionIndex,
    codes: Iterable<string>,
  ) {
    for (const code of codes) {
      const r = regions.get(code);
      if (!r || r.level === 1) continue;
      if (r.level === 2) this.whole.add(r.code);
      else this.parts.add(r.code);
      this.parts.add(r.city);
      this.parts.add(r.province);
    }
  }

  has(r: Region): boolean {
    if (r.level === 3) return this.whole.has(r.city) || this.parts.has(r.code);
    return this.whole.has(r.code) || this.parts.has(r.code);
  }

  /** The children of `code` (as `RegionIndex.children`) that lie in the coverage. */
  children(code: string): Region[] {
    return this.regions.children(code).filter((r) => this.has(r));
  }
}
