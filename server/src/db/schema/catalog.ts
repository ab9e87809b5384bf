import type { Generated } from 'kysely';

export type LineKind = 'dedicated' | 'express';
/** `line` carries the combined table (`price`), `s_line` the pick-up table, `e_line` the delivery table. */
export type SheetRole = 'line' | 's_line' | 'e_line';

/** Tables of this subsystem, as Kysely sees them. */
export interface CatalogTables {
  /** A dedicated or express line from a start region to an end region (city or district codes). */
  price_lines: {
    id: Generated<number>;
    kind: LineKind;
    start_code: string;
    end_code: string;
    rec_org_id: number;
    rec_core_id: number;
    mobile: string;
    /** Express lines only: the arrival text. */
    arrive_period: string;
  };
  /** A line record of a line: its base rates and transit time. */
  price_sheets: {
    line_id: number;
    role: SheetRole;
    w_benchmark: number;
    l_benchmark: number;
    trafficratio: number;
  };
  /** One fee row of a sheet's table, in table order (`idx`). */
  fee_rows: {
    line_id: number;
    role: SheetRole;
    idx: number;
    prop: number;
    minparam: number;
    minsymbol: string;
    maxparam: number;
    maxsymbol: string;
    pickupcharge: number;
    deliverycharge: number;
    ratio: number;
    todaycharge: number;
    tomorrowcharge: number;
    todayratio: number;
    tomorrowratio: number;
  };
  load_periods: { idx: number; period: string; comparetime: string };
  /** `company_id` 0: offered to every company. */
  vehicle_types: { company_id: number; idx: number; name: string };
  pack_modes: { idx: number; name: string };
  common_goods: { company_id: number; idx: number; goodsname: string };
  /** Logistics parks and industrial and trade areas; a name names one place. */
  places: {
    id: Generated<number>;
    kind: 'park' | 'trade';
    name: string;
    address: string;
    region_code: string;
  };
}
