import { searchedTab } from './shared.js';

export const getTracingBySend = { ...searchedTab, name: 'getTracingBySend' } as const;
