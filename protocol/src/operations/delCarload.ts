import { removal } from './shared.js';

export const delCarload = { ...removal, name: 'delCarload' } as const;
