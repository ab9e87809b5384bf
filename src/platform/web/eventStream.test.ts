/*
 * Drives the event stream service with fake sources and a clock that stands still until a case
 * moves it, so waits of up to 30 seconds take no real time. Each connection the service makes adds
 * a `FakeSource` to the rig's list. A case acts as the server on the latest one with `open`,
 * `message` and `fail`, moves the clock with `elapse`, then compares the recorded messages, states
 * and number of sources.
 */
import { describe, expect, it } from 'vitest';
import { BROWSER_TRIES, createEventStreams, resumeUrl, type SourceLike } from './eventStream';
import type { StreamMessage, StreamState } from '../types';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

class FakeSource implements SourceLike {
  readyState = CONNECTING;
  onopen: ((e: Event) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  private readonly listeners = new Map<string, ((e: MessageEvent) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (e: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * The handlers stay attached after closing, so a case can still send events from a closed source
   * and see that the service ignores them.
   */
  close(): void {
    this.readyState = CLOSED;
  }
  open(): void {
    this.readyState = OPEN;
    this.onopen?.(new Event('open'));
  }
  message(id: string, data: string, type = 'order'): void {
    // A type without listeners reaches nobody, as with a real EventSource.
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data, lastEventId: id }));
  }
  /** A loss: the browser retrying by itself (CONNECTING) or giving up on a refusal (CLOSED). */
  fail(gaveUp: boolean): void {
    this.readyState = gaveUp ? CLOSED : CONNECTING;
    this.onerror?.(new Event('error'));
  }
}

/** The service over fake sources and a clock the test moves. */
function rig() {
  const sources: FakeSource[] = [];
  // The service takes an opening time of 0 as "not opened", so a case about a steady stream has to
  // open it after the clock has moved.
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 1;
  let online: (() => void) | null = null;
  const service = createEventStreams({
    createSource: (url) => {
      const s = new FakeSource(url);
      sources.push(s);
      return s;
    },
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout: (id) => (timers = timers.filter((t) => t.id !== id)),
    now: () => now,
    // Fixed so that the waits are the same in every run: the first is 1000 ms, the second 2000 ms.
    random: () => 1,
    // Unsubscribing clears the only subscriber, so `comeOnline` does nothing after the stream is
    // closed.
    onOnline: (fn) => {
      online = fn;
      return () => (online = null);
    },
  });
  const messages: StreamMessage[] = [];
  const states: StreamState[] = [];
  const stream = service.open('https://zv.test/Home/AppKox/orderEvents', 'order', {
    onMessage: (m) => messages.push(m),
    onState: (s) => states.push(s),
  });
  return {
    sources,
    messages,
    states,
    stream,
    last: () => sources[sources.length - 1]!,
    /** Moves the clock, running the timers that fall due. */
    elapse(ms: number) {
      const until = now + ms;
      for (;;) {
        // The earliest due timer is looked up anew in each round, because a callback may set or
        // clear others. The clock stands at the timer's own time while it runs, so a follow-up
        // wait counts from there and still fires in this call if it falls due by `until`.
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.fn();
      }
      now = until;
    },
    pending: () => timers.length,
    comeOnline: () => online?.(),
  };
}

describe('resuming', () => {
  it.each([
    ['https://zv.test/e', '', 'https://zv.test/e'],
    ['https://zv.test/e', '41', 'https://zv.test/e?lastEventId=41'],
    ['https://zv.test/e?a=1', '4 2', 'https://zv.test/e?a=1&lastEventId=4%202'],
  ])('%s resumed after "%s" is %s', (url, id, expected) => {
    expect(resumeUrl(url, id)).toBe(expected);
  });
});

describe('an event stream over EventSource', () => {
  it('passes the named messages on in order with their ids, and only those', () => {
    const r = rig();
    r.last().open();
    r.last().message('1', '{"a":1}');
    // The service listens for `order` only, so this neither reaches the handler nor touches the id
    // to resume after.
    r.last().message('', 'ping', 'other');
    r.last().message('2', '{"a":2}');
    expect(r.messages).toEqual([
      { id: '1', data: '{"a":1}' },
      { id: '2', data: '{"a":2}' },
    ]);
    expect(r.states).toEqual(['open']);
  });

  it('after a refusal the browser gives up on, connects anew after a wait, resuming after the last id', () => {
    const r = rig();
    r.last().open();
    r.last().message('7', 'x');
    const first = r.last();
    first.fail(true);
    expect(first.readyState).toBe(CLOSED);
    expect(r.states).toEqual(['open', 'retrying']);
    // One millisecond short of the first wait nothing may happen yet; the next step completes the
    // 1000 ms.
    r.elapse(999);
    expect(r.sources).toHaveLength(1);
    r.elapse(1);
    expect(r.sources).toHaveLength(2);
    expect(r.last().url).toBe('https://zv.test/Home/AppKox/orderEvents?lastEventId=7');
    // a late message of the old source is not passed on
    first.message('8', 'late');
    expect(r.messages.map((m) => m.id)).toEqual(['7']);
  });

  it(`leaves a drop to the browser's own retry, and takes over after ${BROWSER_TRIES} in a row`, () => {
    const r = rig();
    const first = r.last();
    first.open();
    first.fail(false);
    first.open();
    // The second opening set the count of losses back to 0, so these two losses make it 1 and 2,
    // below the limit of 3. The next one reaches it, and the service closes the source itself.
    for (let i = 1; i < BROWSER_TRIES; i++) first.fail(false);
    // While the browser is retrying the service has no timer of its own, so even a minute brings
    // no second source.
    r.elapse(60_000);
    expect([r.sources.length, first.readyState]).toEqual([1, CONNECTING]);
    expect(r.states).toEqual(['open', 'retrying', 'open', 'retrying', 'retrying']);
    first.fail(false);
    expect(first.readyState).toBe(CLOSED);
    r.elapse(1000);
    expect(r.sources).toHaveLength(2);
  });

  it('waits longer after every failed attempt, up to the longest wait, and starts afresh after a steady stream', () => {
    const r = rig();
    const waits: number[] = [];
    // None of these sources ever opens, so the attempt count keeps rising and the wait doubles
    // from 1000 ms until it is held at 30000. The clock moves in steps of 100 ms, which divides
    // every expected wait, so the measured values are exact.
    for (let i = 0; i < 7; i++) {
      r.last().fail(true);
      const before = r.sources.length;
      let waited = 0;
      while (r.sources.length === before) {
        r.elapse(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    r.last().open();
    // Ten seconds open is long enough to count as steady, so the next loss starts again at 1000
    // ms. There were 1 + 7 = 8 sources; the ninth would not come within that second if the wait
    // were still 30000.
    r.elapse(10_000);
    r.last().fail(true);
    r.elapse(1000);
    expect(r.sources).toHaveLength(9);
  });

  it('keeps growing the waits for a server that accepts and refuses at once', () => {
    const r = rig();
    r.last().open();
    r.last().fail(true);
    r.elapse(1000);
    // Opened and lost at the same instant, the stream was not steady, so the attempt count is kept
    // and this second wait is 2000 ms: still two sources after 1000, a third after 2000.
    r.last().open();
    r.last().fail(true);
    r.elapse(1000);
    expect(r.sources).toHaveLength(2);
    r.elapse(1000);
    expect(r.sources).toHaveLength(3);
  });

  it('reconnects at once when the connection comes back', () => {
    const r = rig();
    r.last().fail(true);
    r.comeOnline();
    expect(r.sources).toHaveLength(2);
    // The waiting timer must be cancelled as well, or it would later open another source beside
    // the new one.
    expect(r.pending()).toBe(0);
  });

  it('after close: the source closed, no reconnection, no message', () => {
    const r = rig();
    r.last().open();
    r.last().fail(true);
    // Closed during a wait: the timer has to be cleared and the online subscription ended, since
    // either could still connect.
    r.stream.close();
    r.elapse(60_000);
    r.comeOnline();
    expect(r.sources).toHaveLength(1);
    // The other situation, closed while connected: the source is shut, and its later message and
    // error change nothing, not even the recorded states.
    const open = rig();
    open.last().open();
    open.stream.close();
    expect(open.last().readyState).toBe(CLOSED);
    open.last().message('1', 'x');
    open.last().fail(true);
    expect([open.messages, open.states, open.pending()]).toEqual([[], ['open'], 0]);
  });
});
