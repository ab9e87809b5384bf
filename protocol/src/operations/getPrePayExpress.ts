import { tab } from './shared.js';

export const getPrePayExpress = { ...tab, name: 'getPrePayExpress' } as const;
