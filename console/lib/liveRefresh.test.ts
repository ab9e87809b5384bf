/*
 * Runs the refresh composable in a mounted component, with `fetch` stubbed and the timers faked.
 * `streams` plays the server and `table` mounts the component and moves time on. `streams` has to
 * be called first, because mounting opens the stream at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { SETTLE_MS, useLiveRefresh } from './liveRefresh';

/** The operator stream's replies in turn: an open body the test writes to, or a failure. */
function streams() {
  // One controller per successful connection; `write` and `end` act on the latest, so they need a
  // connection to have been made.
  const bodies: ReadableStreamDefaultController<Uint8Array>[] = [];
  const replies: ('open' | 'fail')[] = [];
  const fetch = vi.fn(async () => {
    // With no reply queued, `shift` gives undefined and the connection opens, so a test queues
    // just the failures it wants.
    if (replies.shift() === 'fail') throw new TypeError('offline');
    const body = new ReadableStream<Uint8Array>({ start: (c) => void bodies.push(c) });
    return new Response(body, { status: 200 });
  });
  vi.stubGlobal('fetch', fetch);
  const bytes = new TextEncoder();
  return {
    fetch,
    replies,
    write: (text: string) => bodies.at(-1)!.enqueue(bytes.encode(text)),
    end: () => bodies.at(-1)!.close(),
  };
}

/**
 * The blank line at the end completes the frame; without it the event would not be dispatched.
 */
const frame = (id: number) => `id: ${id}\nevent: order\ndata: {"id":${id}}\n\n`;

async function table() {
  const refresh = vi.fn();
  const wrapper = mount(
    defineComponent({
      setup() {
        useLiveRefresh(refresh, 30_000);
        return () => h('div');
      },
    }),
  );
  await flushPromises();
  const pass = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  };
  return { refresh, wrapper, pass };
}

// Only these four functions are faked. `Date` stays real, so `Date.now()` does not move on with
// the advanced timers.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the table following the order stream', () => {
  it('refreshes once per burst, after it has settled, and not on other frames', async () => {
    const s = streams();
    const t = await table();
    s.write(frame(1) + ': ping\n\n');
    await t.pass(SETTLE_MS / 2);
    // These two events arrive 250 ms after the first and start the 500 ms wait again: nothing is
    // due after 499 ms more, and one refresh comes at the 500th.
    s.write(frame(2) + frame(3));
    await t.pass(SETTLE_MS - 1);
    expect(t.refresh).not.toHaveBeenCalled();
    await t.pass(1);
    expect(t.refresh).toHaveBeenCalledTimes(1);
    s.write('event: other\ndata: x\n\n');
    await t.pass(SETTLE_MS * 2);
    expect(t.refresh).toHaveBeenCalledTimes(1);
    t.wrapper.unmount();
  });

  it('polls while the stream is down and refreshes once it is back; nothing after unmount', async () => {
    const s = streams();
    // down for 31 s: the attempts at 0, 1, 3, 7 and 15 s fail, the one at 31 s connects (each wait at
    // the top of its jitter)
    vi.spyOn(Math, 'random').mockReturnValue(0.9999999);
    s.replies.push('fail', 'fail', 'fail', 'fail', 'fail');
    const t = await table();
    await t.pass(30_000);
    // The single refresh is the fallback poll at 30 s; the failed attempts themselves cause none.
    expect([t.refresh.mock.calls.length, s.fetch.mock.calls.length]).toEqual([1, 5]);
    await t.pass(1_000);
    expect(s.fetch).toHaveBeenCalledTimes(6);
    // The reconnection goes through the same settling wait as an event, so its refresh comes 500
    // ms after the stream is back.
    await t.pass(SETTLE_MS);
    expect(t.refresh).toHaveBeenCalledTimes(2);
    // A poll falls due within this span too, but is skipped while the stream is connected.
    await t.pass(30_000);
    expect(t.refresh).toHaveBeenCalledTimes(2);
    t.wrapper.unmount();
    await t.pass(120_000);
    expect([t.refresh.mock.calls.length, s.fetch.mock.calls.length]).toEqual([2, 6]);
  });
});
