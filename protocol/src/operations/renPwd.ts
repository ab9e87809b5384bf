import type { Operation } from '../operation.js';

export const renPwd = {
  name: 'renPwd',
  method: 'POST',
  form: 'status',
  fields: { userId: 'id', old: 'text', new_pwd: 'text', aliasName: 'text?' },
} as const satisfies Operation;
