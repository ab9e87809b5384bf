import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema/index.js';
import { InputError } from '../../http/input.js';
import type { Shipment } from '../rows/replyFields.js';
import type { Kind } from './shipments.js';

const PUBLIC_ID = /^[A-Za-z0-9_-]{22}$/;
export const isPublicId = (id: string): boolean => PUBLIC_ID.test(id);

export const NO_ORDER = '订单不存在';

/**
 * The company's live (not cancelled) order of the kind with that id. Another company's order and a
 * made-up id get the same answer, so a refusal tells nothing about orders that are not yours.
 */
export async function ownShipment(
  db: Kysely<DB>,
  companyId: number,
  publicId: string | undefined,
  kind: Kind,
): Promise<Shipment> {
  if (!publicId || !isPublicId(publicId)) throw new InputError(NO_ORDER);
  const row = await db
    .selectFrom('shipment')
    .selectAll()
    .where('public_id', '=', publicId)
    .where('company_id', '=', companyId)
    .where('kind', '=', kind)
    .where('state', '>', 0)
    .executeTakeFirst();
  if (!row) throw new InputError(NO_ORDER);
  return row;
}
