import type { Kysely } from 'kysely';
import { shipmentPlaces } from '../../catalog/index.js';
import type { DB } from '../../db/schema/index.js';
import { InputError } from '../../http/input.js';
import { LINE, type Kind, type ShipmentFields } from './shipments.js';
import { dayStart, todayStart } from './time.js';

/**
 * An area exactly as the region table writes it: the table's lookup forgives a trailing "-" (operators'
 * files), a shipment's stored text must not carry one, nor a doubled or leading one, nor spaces around.
 */
const wellFormed = (area: string) => area === area.trim() && !/^-|-$|--/.test(area);

const SIDES = [
  ['load', 'Load'],
  ['unload', 'Unload'],
] as const;

/**
 * The places and the loading period of a shipment, against the region table, the parks and trade
 * areas, and the period list; a dedicated line's code must be its area's.
 */
export async function checkPlaces(db: Kysely<DB>, kind: Kind, f: ShipmentFields): Promise<void> {
  const places = shipmentPlaces(db);
  for (const [side, key] of SIDES) {
    const area = String(f[`${side}area`] ?? '');
    if (kind === LINE) {
      if (!wellFormed(area) || !places.isRegion(area)) throw new InputError(`${key}Area不是有效的地区`);
      const code = String(f[`${side}code`] ?? '');
      if (code && !places.isCodeOf(code, area)) throw new InputError(`${key}Code与${key}Area不符`);
      continue;
    }
    for (const point of area.split(',')) {
      // An entrusted shipment's added places may stay empty; the express form's are required before.
      if (point && !(wellFormed(point) && (await places.isPoint(point))))
        throw new InputError(`${key}Area含有未知地点“${point}”`);
    }
  }
  if (kind !== LINE && !(await places.isPeriod(String(f.loadperiod ?? ''))))
    throw new InputError('LoadPeriod不是可选的装车时间段');
}

const DAY_S = 24 * 3600;
/** A loading day may lie this far ahead; the forms offer the next three days. */
const HORIZON_DAYS = 30;

/**
 * A loading day from yesterday (a form left open past midnight, a phone in another time zone) to the
 * horizon, in China Standard Time.
 */
export function checkLoadDay(f: ShipmentFields, nowMs: number): void {
  const day = dayStart(String(f.loadtime ?? ''));
  const today = todayStart(nowMs);
  if (day === null || day < today - DAY_S) throw new InputError('LoadTime不能早于今天');
  if (day > today + HORIZON_DAYS * DAY_S) throw new InputError(`LoadTime不能晚于${HORIZON_DAYS}天之后`);
}
