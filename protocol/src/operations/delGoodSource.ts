import { removal } from './shared.js';

export const delGoodSource = { ...removal, name: 'delGoodSource', fields: { gsId: 'id' } } as const;
