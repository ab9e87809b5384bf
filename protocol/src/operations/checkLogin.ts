import type { Operation } from '../operation.js';

export const checkLogin = {
  name: 'checkLogin',
  method: 'POST',
  form: 'status',
  fields: { account: 'text', pwd: 'text', clientId: 'text?' },
} as const satisfies Operation;
