/*
 * Tests the event hub and its table without the application around them: an in-memory database, a
 * bare HTTP server and a hub with a short ping interval. The server turns each request into a
 * stream of company 1 and hands it to the hub, and the request's path chooses how its session
 * check answers. Tests then record events, wake the hub and look at what the clients receive. The
 * hub and the list of streams are shared by the tests, while the retention test opens a database
 * of its own.
 */
import { createServer, request, type Server, type ServerResponse } from 'node:http';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/index.js';
import type { DB } from '../src/db/schema/index.js';
import { Hub, type Stream } from '../src/orders/events/hub.js';
import { KEEP_MS, eventsAfter, pruneEvents, recordEvent } from '../src/orders/events/store.js';
import { openEvents } from './eventStream.js';

const order = (company_id: number) => ({ company_id, kind: 1, public_id: `o${company_id}`, billno: 'ZV1' });

describe('the hub of one process', () => {
  let db: Kysely<DB>;
  let hub: Hub;
  let server: Server;
  let origin: string;
  const streams: Stream[] = [];
  beforeAll(async () => {
    ({ db } = await openDatabase('sqlite::memory:'));
    await migrate(db);
    // Pings come every 50 ms so that tests can wait for several of them within their two-second
    // limits.
    hub = new Hub({ db, maxStreams: 100, now: () => Date.now(), onError: () => {}, pingMs: 50 });
    // "/ended": a stream whose session has ended; "/away": one whose session cannot be checked.
    const sessions: Record<string, () => Promise<boolean>> = {
      '/ended': () => Promise.resolve(false),
      '/away': () => Promise.reject(new Error('database away')),
    };
    server = createServer((req, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // Any path not listed above counts as signed in.
      const signedIn = sessions[req.url ?? ''] ?? (() => Promise.resolve(true));
      const stream: Stream = { companyId: 1, res, lastId: 0, queued: null, stalledSince: null, signedIn };
      hub.add(stream);
      streams.push(stream);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    // The hub goes first, since server.close waits for open connections and a live stream would
    // hold it up.
    hub.close();
    await new Promise((done) => server.close(done));
    await db.destroy();
  });

  it('pings an idle stream', async () => {
    const c = await openEvents(origin);
    // A second ping shows that the timer repeats.
    await c.until(2, (f) => f.comment === 'ping', 2000);
    c.close();
  });

  it('ends a stream at the ping after its session ended, and keeps one it cannot check', async () => {
    const [ended, away] = await Promise.all([openEvents(`${origin}/ended`), openEvents(`${origin}/away`)]);
    // Resolves only if the hub ends the stream, as the client does not close it.
    await ended.ended;
    await away.until(3, (f) => f.comment === 'ping', 2000);
    // Ended at its first ping.
    expect(ended.frames.filter((f) => f.comment === 'ping').length).toBeLessThanOrEqual(1);
    away.close();
  });

  it('sends each committed event once, in id order, however often it is woken', async () => {
    const c = await openEvents(origin);
    await c.until(1, (f) => f.comment === 'ping', 2000);
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) {
      ids.push(await recordEvent(db, order(1), 'offer', 1));
      // An event of another company lies between each two of company 1, so the ids expected have
      // gaps and the stream must skip what is not its own.
      await recordEvent(db, order(2), 'offer', 1);
      // Woken twice without a pause, so the second call can come while the first is still reading
      // the table. An event sent by both would break the exact comparison below.
      hub.wake();
      hub.wake();
    }
    const frames = await c.until(5, (f) => f.event === 'order');
    expect(frames.map((f) => Number(f.id))).toEqual(ids);
    c.close();
  });

  it('closes a stream whose client stops reading', async () => {
    const req = request(origin);
    const reply = new Promise<import('node:http').IncomingMessage>((done) => req.on('response', done));
    // Destroying the connection can raise an error on the request, which would be uncaught without
    // a listener.
    req.on('error', () => {});
    req.end();
    const res = await reply;
    res.pause();
    // The server's handler adds its stream in the same turn in which it writes the head, so once
    // the reply has arrived the last entry is this client's.
    const stream = streams.at(-1)!;
    // The earlier tests' clients are gone by now.
    await new Promise((r) => setTimeout(r, 100));
    const before = hub.size;
    const chunk = `data: ${'x'.repeat(64 * 1024)}\n\n`;
    // At most 2000 chunks of 64 KiB, about 125 MiB, far beyond what the paused socket should take
    // in. Yielding after each write lets the socket's own events run; without it the loop would
    // block them.
    for (let i = 0; i < 2000 && !stream.res.destroyed; i++) {
      hub.write(stream, chunk);
      await new Promise((r) => setImmediate(r));
    }
    expect(stream.res.destroyed).toBe(true);
    expect(hub.size).toBe(before - 1);
    req.destroy();
  });
});

describe('the table of events', () => {
  it('keeps a week of events and drops older ones', async () => {
    const { db } = await openDatabase('sqlite::memory:');
    await migrate(db);
    const now = Date.parse('2026-06-15T10:00:00+08:00');
    // The two events sit on either side of the limit: one millisecond past KEEP_MS is dropped,
    // exactly KEEP_MS is kept.
    await recordEvent(db, order(1), 'deal', now - KEEP_MS - 1);
    const kept = await recordEvent(db, order(1), 'paid', now - KEEP_MS);
    expect(await pruneEvents(db, now)).toBe(1);
    expect((await eventsAfter(db, 0, null, 10)).map((e) => e.id)).toEqual([kept]);
    await db.destroy();
  });
});
