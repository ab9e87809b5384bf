import { tab } from './shared.js';

export const getDealTrust = { ...tab, name: 'getDealTrust' } as const;
