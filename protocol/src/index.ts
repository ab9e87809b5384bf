export * from './operation.js';
export * from './operations.js';
export * from './lists.js';
export * from './records.js';
export * from './replies.js';
export * from './prices.js';
