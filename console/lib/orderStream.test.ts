/*
 * Drives `followStream` with a hand-made clock, timer list and script of replies, so waits of up
 * to 30 s are checked without waiting. `body` is a stream the test feeds, and `rig` records the
 * ids asked for, the events and the connection changes. A test lets the follower work with
 * `settle`, then calls `wait` to run the pending reconnection and learn how long it would have
 * taken.
 */
import { describe, expect, it } from 'vitest';
import { followStream, type StreamDeps } from './orderStream';

/** A stream body the test writes to and ends. */
function body() {
  // The stream's constructor calls `start` synchronously, so `control` is set before `body`
  // returns.
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
  const bytes = new TextEncoder();
  return {
    response: new Response(stream, { status: 200, headers: { 'content-type': 'text/event-stream' } }),
    write: (text: string) => control.enqueue(bytes.encode(text)),
    end: () => control.close(),
  };
}

function rig(replies: (Response | Error)[]) {
  const asked: string[] = [];
  let now = 0;
  let timers: { at: number; fn: () => void }[] = [];
  const deps: StreamDeps = {
    async open(lastId, signal) {
      asked.push(lastId);
      // An attempt beyond the script fails like a lost connection, but is still recorded in
      // `asked`, where a test can see it.
      const reply = replies.shift() ?? new Error('no more replies');
      if (reply instanceof Error) throw reply;
      // Stands in for what `fetch` does with its signal: an abort lets the body go. Cancelling a
      // body that a reader has locked rejects, hence the `catch`.
      signal.addEventListener('abort', () => void reply.body?.cancel().catch(() => undefined));
      return reply;
    },
    setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
    // Forgets every pending timer, whatever handle it is given.
    clearTimeout: () => (timers = []),
    now: () => now,
    // the top of each jittered wait, so that the waits read as their doubling
    random: () => 1,
  };
  const events: string[] = [];
  const connected: boolean[] = [];
  const stream = followStream(
    'order',
    { onEvent: (d) => events.push(d), onConnected: (c) => connected.push(c) },
    deps,
  );
  const settle = async () => {
    // Uses the real `setTimeout`, not the rig's: twenty turns of the event loop give the chained
    // promises of the stream's reads time to finish.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return {
    asked,
    events,
    connected,
    stream,
    settle,
    /** The next wait's length, run at once. */
    async wait(): Promise<number> {
      await settle();
      const t = timers.shift();
      // −1 means that no reconnection is pending.
      if (!t) return -1;
      const ms = t.at - now;
      now = t.at;
      t.fn();
      await settle();
      return ms;
    },
    // Moves the clock without running any timer, as when a stream simply stays open.
    pass: (ms: number) => (now += ms),
  };
}

describe('following the operator stream', () => {
  it('passes on the order frames and resumes after the last id, an id line alone included', async () => {
    const first = body();
    const second = body();
    const r = rig([first.response, second.response]);
    await r.settle();
    first.write('retry: 3000\n\nid: 10\n\nid: 11\nevent: order\ndata: {"id":11}\n\n');
    await r.settle();
    first.end();
    // The 3000 ms comes from the stream's own `retry` line; without one, the first wait is 1000
    // ms, as the tests below show.
    expect(await r.wait()).toBe(3000);
    expect(r.asked).toEqual(['', '11']);
    second.write('id: 12\nevent: order\ndata: {"id":12}\n\n');
    await r.settle();
    expect(r.events).toEqual(['{"id":11}', '{"id":12}']);
    expect(r.connected).toEqual([true, false, true]);
    r.stream.close();
  });

  it('waits longer after each refusal or failure, up to 30 s, and stops for good on a 401', async () => {
    const refused = () => new Response('', { status: 503 });
    const r = rig([
      refused(),
      new Error('offline'),
      ...Array.from({ length: 5 }, refused),
      new Response('', { status: 401 }),
    ]);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) waits.push(await r.wait());
    // Each wait doubles until 32000 would pass the cap and becomes 30000. The seven failures give
    // seven waits; the eighth attempt gets the 401, after which no timer is left.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, -1]);
    expect(r.asked).toHaveLength(8);
    expect(r.connected.at(-1)).toBe(false);
  });

  it('starts the waits afresh after a steady stream', async () => {
    const steady = body();
    const r = rig([new Response('', { status: 500 }), new Response('', { status: 500 }), steady.response]);
    await r.wait();
    await r.wait();
    // The two refusals have brought the next wait to 4000 ms. Ten seconds of open stream on the
    // rig's clock count as steady, so it falls back to 1000 ms.
    r.pass(10_000);
    steady.end();
    expect(await r.wait()).toBe(1000);
    r.stream.close();
  });

  it('after close: the body let go, no reconnection', async () => {
    const open = body();
    const r = rig([open.response]);
    await r.settle();
    r.stream.close();
    await r.settle();
    expect([await r.wait(), r.asked.length]).toEqual([-1, 1]);
  });
});
