import type { Operation } from '../operation.js';

export const checkAccount = {
  name: 'checkAccount',
  method: 'GET',
  form: 'status',
  fields: { account: 'text' },
} as const satisfies Operation;
