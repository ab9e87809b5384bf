import { removal } from './shared.js';

export const hideExpressPay = { ...removal, name: 'hideExpressPay' } as const;
