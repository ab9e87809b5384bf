import type { ServerResponse } from 'node:http';
import type { Kysely } from 'kysely';
import { ORDER_EVENT_NAME, ORDER_EVENTS_PING_MS } from '@zorvin/protocol';
import type { DB } from '../../db/schema/index.js';
import { eventsAfter, type StoredEvent } from './store.js';

/** A company's phones and browsers; the oldest stream gives way to a new one beyond this. */
export const STREAMS_PER_COMPANY = 20;
/** Bytes a stream may have waiting for its client before it is closed (the client resumes by its id). */
const MAX_BUFFERED = 256 * 1024;
/** How long a client may leave its socket's buffer full. */
const STALL_MS = 15_000;
/** Events a stream still replaying may have waiting; one that far behind is closed and resumes by its id. */
const MAX_QUEUED = 2000;
const PAGE = 500;

/** One open event stream: a company's (a shipper's) or, with `companyId` null, all companies' (an operator's). */
export interface Stream {
  readonly companyId: number | null;
  readonly res: ServerResponse;
  /** The newest event id the client has: nothing at or below it is sent again. */
  lastId: number;
  /** Events that came while the stream replayed what its client missed; null once it is live. */
  queued: StoredEvent[] | null;
  stalledSince: number | null;
  /** Whether the session the stream was opened with is still open; asked at every ping. */
  signedIn: () => Promise<boolean>;
}

/** The frame of an event: `id`, `event: order` and the event as JSON; the operator's carries the company. */
function frame(e: StoredEvent, withCompany: boolean): string {
  const { companyId, ...event } = e;
  const data = withCompany ? { ...event, companyId } : event;
  return `id: ${e.id}\nevent: ${ORDER_EVENT_NAME}\ndata: ${JSON.stringify(data)}\n\n`;
}

export interface HubOptions {
  db: Kysely<DB>;
  /** Streams this process holds at most. */
  maxStreams: number;
  now: () => number;
  onError: (err: unknown) => void;
  /** How often an idle stream is pinged. */
  pingMs?: number;
}

/**
 * The open streams of this process and the cursor of what it has sent: woken when an event may have
 * committed (here, or on another process through the database), it reads the events after its cursor
 * in id order and writes each to the streams of its company and the operators'.
 */
export class Hub {
  private readonly companies = new Map<number, Set<Stream>>();
  private readonly operators = new Set<Stream>();
  private count = 0;
  private cursor = 0;
  private pumping = false;
  private again = false;
  private closed = false;
  private checking = false;
  private readonly ping: NodeJS.Timeout;

  constructor(private readonly opts: HubOptions) {
    this.ping = setInterval(() => this.pingAll(), opts.pingMs ?? ORDER_EVENTS_PING_MS);
    this.ping.unref();
  }

  get size(): number {
    return this.count;
  }

  /** Starts sending from after this event id (the newest when the process starts). */
  startAt(id: number): void {
    this.cursor = Math.max(this.cursor, id);
  }

  /**
   * Takes a new stream: false when the process holds all it may. A company at its bound loses its
   * oldest stream, most likely a phone that went away without a word.
   */
  add(stream: Stream): boolean {
    if (this.closed || this.count >= this.opts.maxStreams) return false;
    const group = this.group(stream.companyId, true);
    if (stream.companyId !== null && group.size >= STREAMS_PER_COMPANY) {
      const oldest = group.values().next().value;
      if (oldest) this.drop(oldest);
    }
    group.add(stream);
    this.count++;
    stream.res.once('close', () => this.remove(stream));
    return true;
  }

  remove(stream: Stream): void {
    const group = this.group(stream.companyId, false);
    if (!group?.delete(stream)) return;
    this.count--;
    if (stream.companyId !== null && group.size === 0) this.companies.delete(stream.companyId);
  }

  /** Writes to a stream; one whose client stopped reading is closed. */
  write(stream: Stream, text: string): void {
    const { res } = stream;
    if (res.destroyed) return this.remove(stream);
    const stalled = stream.stalledSince !== null && this.opts.now() - stream.stalledSince > STALL_MS;
    if (stalled || res.writableLength > MAX_BUFFERED) return this.drop(stream);
    if (!res.write(text) && stream.stalledSince === null) {
      stream.stalledSince = this.opts.now();
      res.once('drain', () => (stream.stalledSince = null));
    }
  }

  /** Sends the events that came while the stream replayed, and from now on each as it comes. */
  goLive(stream: Stream): void {
    const queued = stream.queued ?? [];
    stream.queued = null;
    for (const e of queued) this.deliver(stream, e);
  }

  /** An event may have committed: read and send what is new, once however often woken meanwhile. */
  wake(): void {
    if (this.closed) return;
    if (this.pumping) {
      this.again = true;
      return;
    }
    this.pumping = true;
    setImmediate(() => void this.pump());
  }

  /** Ends every stream (the server is closing); clients reconnect to another process or later. */
  close(): void {
    this.closed = true;
    clearInterval(this.ping);
    for (const stream of this.all()) {
      stream.res.end();
      this.remove(stream);
    }
  }

  private async pump(): Promise<void> {
    try {
      do {
        this.again = false;
        let page: StoredEvent[];
        do {
          page = await eventsAfter(this.opts.db, this.cursor, null, PAGE);
          for (const e of page) this.dispatch(e);
        } while (page.length === PAGE);
      } while (this.again && !this.closed);
      this.pumping = false;
    } catch (err) {
      // The database is away for a moment: try again, so that no event is left behind.
      this.opts.onError(err);
      setTimeout(() => {
        this.pumping = false;
        this.wake();
      }, 1000).unref();
    }
  }

  private dispatch(e: StoredEvent): void {
    this.cursor = e.id;
    const own = this.companies.get(e.companyId);
    if (own) {
      const text = frame(e, false);
      for (const stream of [...own]) this.deliver(stream, e, text);
    }
    if (this.operators.size) {
      const text = frame(e, true);
      for (const stream of [...this.operators]) this.deliver(stream, e, text);
    }
  }

  private deliver(stream: Stream, e: StoredEvent, text = frame(e, stream.companyId === null)): void {
    if (stream.queued) {
      if (stream.queued.length >= MAX_QUEUED) return this.drop(stream);
      stream.queued.push(e);
      return;
    }
    if (e.id <= stream.lastId) return;
    stream.lastId = e.id;
    this.write(stream, text);
  }

  private pingAll(): void {
    for (const stream of this.all()) if (!stream.queued) this.write(stream, ': ping\n\n');
    void this.checkSessions();
  }

  /** Ends the streams whose session ended (a sign-out, a new password): the client is asked again. */
  private async checkSessions(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      for (const stream of this.all()) {
        if (stream.res.destroyed) continue;
        // A database that is away for a moment ends no stream.
        if (await stream.signedIn().catch(() => true)) continue;
        this.remove(stream);
        stream.res.end();
      }
    } finally {
      this.checking = false;
    }
  }

  private all(): Stream[] {
    return [this.operators, ...this.companies.values()].flatMap((group) => [...group]);
  }

  private drop(stream: Stream): void {
    this.remove(stream);
    stream.res.destroy();
  }

  private group(companyId: number | null, make: true): Set<Stream>;
  private group(companyId: number | null, make: false): Set<Stream> | undefined;
  private group(companyId: number | null, make: boolean): Set<Stream> | undefined {
    if (companyId === null) return this.operators;
    let group = this.companies.get(companyId);
    if (!group && make) this.companies.set(companyId, (group = new Set()));
    return group;
  }
}

/** Resolves once the client has read what waits for it, or has left; false when it stalled too long. */
function drained(res: ServerResponse): Promise<boolean> {
  if (!res.writableNeedDrain) return Promise.resolve(!res.destroyed);
  return new Promise((done) => {
    const finish = (ok: boolean) => {
      clearTimeout(timer);
      res.off('drain', onDrain);
      res.off('close', onClose);
      done(ok);
    };
    const onDrain = () => finish(true);
    const onClose = () => finish(false);
    const timer = setTimeout(() => finish(false), STALL_MS);
    res.on('drain', onDrain);
    res.on('close', onClose);
  });
}

/**
 * Replays to a new stream every event of its company after `afterId`, page by page, each page once the
 * client has read the one before: a long absence is caught up at the client's pace.
 */
export async function replay(hub: Hub, db: Kysely<DB>, stream: Stream, afterId: number): Promise<void> {
  let page: StoredEvent[];
  let after = afterId;
  do {
    page = await eventsAfter(db, after, stream.companyId, PAGE);
    for (const e of page) {
      after = e.id;
      stream.lastId = e.id;
      hub.write(stream, frame(e, stream.companyId === null));
    }
    if (!(await drained(stream.res))) {
      stream.res.destroy();
      return;
    }
  } while (page.length === PAGE);
}
