import { counts } from './shared.js';

export const getTrustStatics = { ...counts, name: 'getTrustStatics' } as const;
