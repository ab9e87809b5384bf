import type { Operation } from '../operation.js';

export const sendSms = {
  name: 'sendSms',
  method: 'GET',
  form: 'status',
  fields: { mobile: 'text', smsCode: 'text?' },
} as const satisfies Operation;
