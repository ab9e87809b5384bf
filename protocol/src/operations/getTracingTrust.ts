import { tab } from './shared.js';

export const getTracingTrust = { ...tab, name: 'getTracingTrust' } as const;
