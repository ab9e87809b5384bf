export * from './operation.js';
export * from './operations/index.js';
export * from './lists.js';
export * from './records.js';
export * from './replies.js';
export * from './prices.js';
export * from './chinaTime.js';
export * from './checks.js';
