import { counts } from './shared.js';

export const getExpressStatics = { ...counts, name: 'getExpressStatics' } as const;
