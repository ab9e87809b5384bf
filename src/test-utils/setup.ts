import { afterAll } from 'vitest';

// Vant re-measures fixed bars on timers up to 300 ms after mounting; let them fire while the DOM
// still exists, or they throw into the next file after happy-dom is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
