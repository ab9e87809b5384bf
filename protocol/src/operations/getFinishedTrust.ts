import { tab } from './shared.js';

export const getFinishedTrust = { ...tab, name: 'getFinishedTrust' } as const;
