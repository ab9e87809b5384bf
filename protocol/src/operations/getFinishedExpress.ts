import { tab } from './shared.js';

export const getFinishedExpress = { ...tab, name: 'getFinishedExpress' } as const;
