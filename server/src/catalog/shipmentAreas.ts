import type { Kysely } from 'kysely';
import type { DB } from '../db/schema/index.js';
import { resolveArea } from './places.js';
import { regions } from '../services/regions.js';

/**
 * What a shipment's places and loading period may be: regions of the table, the platform's parks and
 * trade areas, and its list of periods. The saves refuse anything else before they store.
 */
export interface ShipmentPlaces {
  /** Whether the text is a city's or district's full area text ("南京市-鼓楼区", "仙桃市"). */
  isRegion(area: string): boolean;
  /** Whether the code is the code of that full area text. */
  isCodeOf(code: string, area: string): boolean;
  /** Whether an express or entrusted point names a region, a park or a trade area. */
  isPoint(area: string): Promise<boolean>;
  /** Whether the text is one of the loading periods (any text while the platform lists none). */
  isPeriod(period: string): Promise<boolean>;
}

export function shipmentPlaces(db: Kysely<DB>): ShipmentPlaces {
  return {
    isRegion: (area) => !!regions().fromArea(area),
    isCodeOf: (code, area) => {
      const region = regions().get(code);
      return !!region && region.level > 1 && region.fullarea === regions().fromArea(area)?.fullarea;
    },
    isPoint: async (area) => !!(await resolveArea(db, area)),
    async isPeriod(period) {
      const rows = await db.selectFrom('load_periods').select('period').limit(200).execute();
      return rows.length === 0 || rows.some((r) => r.period === period);
    },
  };
}
