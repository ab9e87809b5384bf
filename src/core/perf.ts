import { nextTick } from 'vue';

/**
 * Starts timing a reply: call it first thing when the reply arrives, and call the function it gives
 * once the reply's changes are made. The time until Vue has patched the DOM for them is recorded as
 * the performance measure `name` (read by the app bench).
 */
export function replyTimer(name: string): () => void {
  const start = performance.now();
  return () => {
    void nextTick(() => performance.measure(name, { start, end: performance.now() }));
  };
}
