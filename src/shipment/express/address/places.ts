/** The rows of the address tabs: parks and trade areas as the server lists them, history split. */
import { getExpressAreaLog, getLogisticsPark, getTradeArea } from '@zorvin/protocol';

export interface PlaceRow {
  key: string;
  /** What the area field takes: a park's name, or a history area. */
  area: string;
  address: string;
}

export interface AddressTab {
  title: string;
  operation: typeof getLogisticsPark | typeof getTradeArea | typeof getExpressAreaLog;
}

export const addressTabs: AddressTab[] = [
  { title: '物流园', operation: getLogisticsPark },
  { title: '工业商贸区', operation: getTradeArea },
  { title: '历史地址', operation: getExpressAreaLog },
];

export const PLACE_PAGE_SIZE = 100;

const text = (value: unknown) => (value == null ? '' : String(value));

/** A park or trade area: its name over its address. */
export function placeRows(rows: unknown, page: number): PlaceRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((r: Record<string, unknown>, i) => ({
    key: `${page}-${i}`,
    area: text(r?.name),
    address: text(r?.address),
  }));
}

/** One row per point of each earlier shipment: area i with address i. */
export function historyRows(rows: unknown, page: number): PlaceRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((r: Record<string, unknown>, i) => {
    const addresses = text(r?.address).split(',');
    return text(r?.area)
      .split(',')
      .map((area, j) => ({ key: `${page}-${i}-${j}`, area, address: addresses[j] ?? '' }));
  });
}
