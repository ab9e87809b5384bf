import { tab } from './shared.js';

export const getPrePayTrust = { ...tab, name: 'getPrePayTrust' } as const;
