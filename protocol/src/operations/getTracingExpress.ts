import { tab } from './shared.js';

export const getTracingExpress = { ...tab, name: 'getTracingExpress' } as const;
