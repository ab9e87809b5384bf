import type { Operation } from '../operation.js';

/** Goods photos, as multipart form data (sent through the app's upload, not `call`). */
export const saveGoodsPic = {
  name: 'saveGoodsPic',
  method: 'POST',
  form: 'pictures',
  fields: {},
} as const satisfies Operation;
