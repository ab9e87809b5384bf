import type { Operation } from '../operation.js';

/** A certification picture, as multipart form data (sent through the app's upload, not `call`). */
export const uploadPic = {
  name: 'uploadPic',
  method: 'POST',
  form: 'status',
  fields: { module: 'text', pic: 'text?' },
} as const satisfies Operation;
