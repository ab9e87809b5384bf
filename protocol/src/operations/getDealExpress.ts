import { tab } from './shared.js';

export const getDealExpress = { ...tab, name: 'getDealExpress' } as const;
