import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema/index.js';

/** An order's tracking records, newest first (records of one second in the order they were added). */
export const traceRecords = (db: Kysely<DB>, shipmentId: number) =>
  db
    .selectFrom('shipment_trace')
    .select(['optime', 'content'])
    .where('shipment_id', '=', shipmentId)
    .orderBy('optime', 'desc')
    .orderBy('id', 'desc')
    .execute();
