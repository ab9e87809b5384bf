import type { Operation } from '../operation.js';

export const resetPwd = {
  name: 'resetPwd',
  method: 'POST',
  form: 'status',
  fields: { username: 'text', password: 'text', smsCode: 'text' },
} as const satisfies Operation;
