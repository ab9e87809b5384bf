/*
 * Checks that stream frames come out the same however the text is cut into chunks, and that
 * reconnection waits double, carry jitter and stop at the longest.
 */
import { describe, expect, it } from 'vitest';
import { FrameReader, LONGEST_WAIT_MS, reconnectWait } from './eventStreams.js';

describe('the frame reader', () => {
  it('reads frames split anywhere across chunks, with ids, events, data lines, comments and retry', () => {
    const reader = new FrameReader();
    const text =
      'retry: 3000\n\nid: 4\n\n: ping\n\nid: 5\nevent: order\ndata: {"a":\ndata: 1}\n\r\nevent: other\ndata:x\n\n';
    // One character per push, so the "\r\n" blank line arrives as two line ends: "\r" closes the
    // order frame, and "\n" ends an empty one that yields nothing.
    const frames = [...text].flatMap((ch) => reader.push(ch));
    expect(frames).toEqual([
      { id: '4', event: 'message', data: '' },
      { id: '5', event: 'order', data: '{"a":\n1}' },
      { id: null, event: 'other', data: 'x' },
    ]);
    expect(reader.retry).toBe(3000);
  });

  it('keeps a line that has not ended for the next chunk', () => {
    const reader = new FrameReader();
    expect(reader.push('id: 7\nevent: order\ndata: {"id"')).toEqual([]);
    expect(reader.push(':7}\n\n')).toEqual([{ id: '7', event: 'order', data: '{"id":7}' }]);
  });
});

describe('reconnection waits', () => {
  // Attempt 3 has a full wait of 8000 ms: 4000 fixed plus half of the other 4000 gives 6000.
  // Attempt 5 would reach 32000 and is capped.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [1, 1, 2000],
    [3, 0.5, 6000],
    [5, 1, LONGEST_WAIT_MS],
    [40, 1, LONGEST_WAIT_MS],
  ])('attempt %i with jitter %f waits %i ms', (n, random, ms) => {
    expect(reconnectWait(n, random)).toBe(ms);
  });
});
