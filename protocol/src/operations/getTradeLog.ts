import { searchedTab } from './shared.js';

export const getTradeLog = { ...searchedTab, name: 'getTradeLog' } as const;
