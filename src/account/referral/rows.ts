import type { App } from '@/core';

export interface SpreadShipper {
  regdate?: number | string;
  fullname?: string | null;
  contact?: string | null;
  mobile?: string;
  recommend?: string;
}

export interface SpreadDriver extends SpreadShipper {
  license?: string | null;
  vehicletype?: string | null;
  vehiclelength?: string | number | null;
}

type Helpers = Pick<App, 'formatDate' | 'esapeNull'>;

/** The text, or `fallback` when it is missing or empty. */
const or = (app: Helpers, value: unknown, fallback: string) => String(app.esapeNull(value)) || fallback;

const registered = (app: Helpers, row: SpreadShipper) =>
  app.formatDate(Number(row.regdate), 'yyyy-MM-dd HH:mm:ss') ?? '';
const nameOf = (app: Helpers, row: SpreadShipper) => or(app, row.fullname, '未认证用户');

/** A promoted shipper's row as the list shows it. */
export function shipperRow(app: Helpers, row: SpreadShipper) {
  return {
    time: registered(app, row),
    name: nameOf(app, row),
    contact: or(app, row.contact, '--'),
    mobile: String(app.esapeNull(row.mobile)),
    recommend: String(app.esapeNull(row.recommend)),
  };
}

/** A promoted driver's row: the vehicle as plate/type/length米, or "--" without a plate. */
export function driverRow(app: Helpers, row: SpreadDriver) {
  const vehicle = row.license
    ? `${row.license}/${app.esapeNull(row.vehicletype)}/${app.esapeNull(row.vehiclelength)}米`
    : '--';
  return {
    time: registered(app, row),
    name: nameOf(app, row),
    vehicle,
    mobile: String(app.esapeNull(row.mobile)),
    recommend: String(app.esapeNull(row.recommend)),
  };
}

/** A row of either tab as the list shows it: a shipper's has a contact, a driver's a vehicle. */
export type SpreadView = Partial<ReturnType<typeof shipperRow> & ReturnType<typeof driverRow>>;

/** A tab's badge: the count when above 0, else none. */
export const badge = (count: unknown) => (Number(count) > 0 ? String(Number(count)) : '');
