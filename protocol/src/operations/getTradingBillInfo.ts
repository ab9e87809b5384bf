import type { Operation } from '../operation.js';

export const getTradingBillInfo = {
  name: 'getTradingBillInfo',
  method: 'GET',
  form: 'record',
  fields: { gsId: 'id?', flag: 'text?' },
} as const satisfies Operation;
