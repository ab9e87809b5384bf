import type { Operation } from '../operation.js';
import { getReceipt } from './getReceipt.js';

/** A signed, expiring link to a paid order's receipt page that opens without a session. */
export const getReceiptLink = {
  ...getReceipt,
  name: 'getReceiptLink',
} as const satisfies Operation;
