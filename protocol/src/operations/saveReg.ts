import type { Operation } from '../operation.js';

export const saveReg = {
  name: 'saveReg',
  method: 'POST',
  form: 'status',
  fields: { account: 'text', password: 'text', smsCode: 'text' },
} as const satisfies Operation;
