import { removal } from './shared.js';

export const hideCarload = { ...removal, name: 'hideCarload' } as const;
