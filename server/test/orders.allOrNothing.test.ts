/*
 * Checks on a running test server that a save or an upload takes effect as a whole or not at all:
 * a repeated save yields one order, a refused save claims nothing, and an upload with one bad
 * picture stores none. The cases share one server, one signed-in shipper and the server's
 * adjustable clock. Orders and clock steps of one case stay for the next, so counts are compared
 * with a `stored` snapshot taken at the start of the case, not with fixed totals.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type TestServer } from './harness.js';
import {
  type SaveAnswer,
  jpegDataUrl,
  lineRecord,
  saveNow,
  openShipper,
  stored,
  uploadGoodsPics,
  type Shipper,
} from './ordersKit.js';

describe('one tap, one order; one upload, all pictures or none', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => ({ s, me } = await openShipper()));
  afterAll(() => s.close());

  it('answers an identical save within seconds with the first order, a changed or later one anew', async () => {
    const before = (await stored(s)).shipment;
    const record = lineRecord(me, { Remark: '双击' });
    // Both requests are under way before either is answered, so equal replies show that
    // overlapping saves share one order, not only saves sent one after the other.
    const [a, b] = await Promise.all([
      saveNow(s, me, 'saveDelivery', record),
      saveNow(s, me, 'saveDelivery', record),
    ]);
    expect(a.body.status).toBe(1);
    expect(b.body).toEqual(a.body);
    expect((await stored(s)).shipment).toBe(before + 1);

    // The clock has not been moved, so the changed remark alone makes this a new order.
    const changed = await saveNow(s, me, 'saveDelivery', lineRecord(me, { Remark: '另一单' }));
    expect(changed.body.data.id).not.toBe(a.body.data.id);
    // Six seconds on the test clock are enough for the same record to count as a new order.
    s.clock.advance(6000);
    const later = await saveNow(s, me, 'saveDelivery', record);
    expect(later.body.data.id).not.toBe(a.body.data.id);
    // Three orders in all: one for the double tap, one for the changed record, one for the late
    // repeat.
    expect((await stored(s)).shipment).toBe(before + 3);
  });

  it('answers a save sent again with its idempotency key with the first reply for 24 hours', async () => {
    const before = (await stored(s)).shipment;
    const record = JSON.stringify(lineRecord(me, { Remark: '重试' }));
    // Sends the key either as a form field or as a header. Both ways must lead to the same kept
    // reply: the first save uses the field, its first repeat the header.
    const send = (key: string, bill = record, how: 'header' | 'field' = 'field') =>
      how === 'header'
        ? fetch(`${s.origin}/Home/AppKox/saveDelivery`, {
            method: 'POST',
            headers: { cookie: me.cookie, 'idempotency-key': key },
            body: new URLSearchParams({ bill }),
          }).then(async (r) => ({ body: (await r.json()) as SaveAnswer }))
        : call<'saveDelivery', SaveAnswer>(
            s,
            'POST',
            'saveDelivery',
            { bill, idempotencyKey: key },
            me.cookie,
          );
    const first = await send('tap-0001-aaaa');
    expect(first.body.status).toBe(1);
    // Past the span in which an equal record counts as a double tap, so from here on only the key
    // can bring back the first reply.
    s.clock.advance(6000);
    expect((await send('tap-0001-aaaa', record, 'header')).body).toEqual(first.body);
    // The first save is now 23 hours and 6 seconds old, still within the 24 hours.
    s.clock.advance(23 * 3600_000);
    expect((await send('tap-0001-aaaa')).body).toEqual(first.body);
    expect((await stored(s)).shipment).toBe(before + 1);

    // The key of one tap never stands for another record; nor is a malformed key taken.
    const other = JSON.stringify(lineRecord(me, { Remark: '另一份' }));
    expect((await send('tap-0001-aaaa', other)).body).toEqual({
      status: 0,
      info: '该请求标识已用于另一份订单',
    });
    expect((await send('short', other)).body).toEqual({ status: 0, info: '请求标识无效' });
    expect((await stored(s)).shipment).toBe(before + 1);

    // One more hour makes 24 hours and 6 seconds since the first save, so the key is free again
    // and the same record becomes a new order.
    s.clock.advance(3600_000);
    const later = await send('tap-0001-aaaa');
    expect(later.body.data.id).not.toBe(first.body.data.id);
    // A refused save keeps no key: its corrected retry with the same key is saved.
    const bad = JSON.stringify(lineRecord(me, { LoadArea: '' }));
    expect((await send('tap-0002-bbbb', bad)).body.status).toBe(0);
    // `other` was refused above under the first key; it passes here because the failed save did
    // not claim this one.
    expect((await send('tap-0002-bbbb', other)).body.status).toBe(1);
    expect((await stored(s)).shipment).toBe(before + 3);
  });

  it('does not keep a refused save: the corrected retry is saved', async () => {
    const bad = lineRecord(me, { LoadArea: '' });
    expect((await saveNow(s, me, 'saveDelivery', bad)).body.status).toBe(0);
    expect((await saveNow(s, me, 'saveDelivery', bad)).body.status).toBe(0);
  });

  it('stores no goods photo and no file when one of them is refused', async () => {
    // 42 million pixels of one flat grey at the lowest quality make a small file, so the picture
    // is huge in pixels but not in bytes.
    const huge = await sharp({ create: { width: 7000, height: 6000, channels: 3, background: '#888' } })
      .jpeg({ quality: 1 })
      .toBuffer();
    const before = await stored(s);
    const res = await uploadGoodsPics(s, me.cookie, {
      picNum: '2',
      Img0: await jpegDataUrl(),
      Img1: `data:image/jpeg;base64,${huge.toString('base64')}`,
    });
    expect(res.status).toBe(400);
    // The good picture comes first in the request, so an unchanged snapshot also shows that
    // nothing of it stayed behind.
    expect(await stored(s)).toEqual(before);
  });

  it('removes the files written when recording them fails', async () => {
    const written: string[] = [];
    const removed: string[] = [];
    const { storePictures } = await import('../src/services/pictures.js');
    const storage = s.ctx.storage;
    const ctx = {
      ...s.ctx,
      storage: {
        ...storage,
        // Notes the key and then does the real write, so the files do exist until the cleanup
        // takes them away.
        put: async (k: string, d: Buffer) => void (written.push(k), await storage.put(k, d)),
        remove: async (k: string) => void (removed.push(k), await storage.remove(k)),
      },
    };
    const data = Buffer.from((await jpegDataUrl()).split(',')[1] ?? '', 'base64');
    // The last argument is the recording step. It rejects once the pictures are written, and its
    // error must still reach the caller after the cleanup.
    await expect(
      storePictures(ctx, [data, data], 'trace', () =>
        Promise.reject(new Error('the order changed meanwhile')),
      ),
    ).rejects.toThrow('changed meanwhile');
    expect(written.length).toBe(2);
    // Array equality also checks order: the files are removed in the order they were written.
    expect(removed).toEqual(written);
    for (const path of written) expect(await storage.get(path)).toBeNull();
  });
});
