import { searchedTab } from './shared.js';

export const getFinishedBill = { ...searchedTab, name: 'getFinishedBill' } as const;
