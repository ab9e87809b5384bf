import { afterAll } from 'vitest';

// Vant re-measures fixed bars on timers up to 300 ms after mounting; let them fire while the DOM
// still exists, or they throw into the next file after happy-dom is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));

// happy-dom lays nothing out, and leaves offsetParent undefined: the component library would read
// that as shown and measured, and a list would load its next page at once. Nothing is laid out.
if (typeof HTMLElement !== 'undefined' && !('offsetParent' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { get: () => null, configurable: true });
}
