/*
 * Checks that eventStreamsOnFirstUse hands back a stream handle at once, while the underlying
 * stream opens only after its module has loaded. The mocked module logs streams in the shared
 * `opened` array, which each case empties first.
 */
import { describe, expect, it, vi } from 'vitest';

const opened: { url: string; event: string; closed: boolean }[] = [];
vi.mock('./eventStream', () => ({
  createBrowserEventStreams: () => ({
    open(url: string, event: string) {
      const stream = { url, event, closed: false };
      opened.push(stream);
      return { close: () => void (stream.closed = true) };
    },
  }),
}));

const { eventStreamsOnFirstUse } = await import('./onFirstUse');
/**
 * A timer turn lets the module load and its callback run; checking right after open() would find
 * `opened` still empty.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event streams whose code loads with the first one', () => {
  it('open the stream once the code is there, and close it on request', async () => {
    opened.length = 0;
    const stream = eventStreamsOnFirstUse().open('/s/orderEvents', 'order', { onMessage: () => undefined });
    await settle();
    expect(opened).toEqual([{ url: '/s/orderEvents', event: 'order', closed: false }]);
    stream.close();
    expect(opened[0]?.closed).toBe(true);
  });

  it('never open a stream closed before its code came', async () => {
    opened.length = 0;
    // close() runs before the load resolves and only sets a flag, which the load callback checks
    // before opening.
    eventStreamsOnFirstUse()
      .open('/s/orderEvents', 'order', { onMessage: () => undefined })
      .close();
    await settle();
    expect(opened).toEqual([]);
  });
});
