import { counts } from './shared.js';

export const getBillStatics = { ...counts, name: 'getBillStatics' } as const;
