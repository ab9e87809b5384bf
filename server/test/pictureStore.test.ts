/*
 * Runs one server with pictures kept in the database and checks the store from two sides. The
 * first test drives the store directly through put, get and remove on a made-up path. The second
 * goes through the upload request and reads the pictures back over HTTP. Both share the same
 * database, so the upload test compares row counts with a count taken at its start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseStorage } from '../src/services/pictures.js';
import { startTestServer, type TestServer } from './harness.js';
import { jpegDataUrl, shipper, uploadGoodsPics, type Shipper } from './ordersKit.js';

describe('the database picture store', () => {
  let s: TestServer;
  let me: Shipper;
  beforeAll(async () => {
    s = await startTestServer({ pictures: 'database' });
    me = await shipper(s);
  });
  afterAll(() => s.close());

  // Loads the paths and counts them in memory, which is enough for the few rows these tests
  // create.
  const blobs = async () => (await s.ctx.db.selectFrom('picture_blobs').select('path').execute()).length;

  it('keeps, replaces and removes a picture by its path', async () => {
    const store = databaseStorage(s.ctx.db);
    const key = `upload/goods/ab/${'c'.repeat(32)}.jpg`;
    expect(await store.get(key)).toBeNull();
    await store.put(key, Buffer.from('first'));
    // A second put under the same path has to overwrite: the read below expects 'second', and a
    // plain insert would leave two rows or fail.
    await store.put(key, Buffer.from('second'));
    expect(await store.get(key)).toEqual(Buffer.from('second'));
    await store.remove(key);
    expect(await store.get(key)).toBeNull();
  });

  it('serves uploaded pictures from the database and stores none of a refused batch', async () => {
    const before = await blobs();
    const up = await uploadGoodsPics(s, me.cookie, {
      picNum: '2',
      Img0: await jpegDataUrl('#a33'),
      Img1: await jpegDataUrl('#33a'),
    });
    // The reply joins the addresses with '###'. The filter drops empty pieces, so 'a###b###'
    // splits into three but counts as two.
    const paths = up.body.pics.split('###').filter(Boolean);
    expect(paths).toHaveLength(2);
    expect(await blobs()).toBe(before + 2);
    // Takes just the path of the returned address and puts it on the test server's own origin, so
    // the fetch reaches this server whatever host the address names.
    for (const address of paths) {
      const res = await fetch(`${s.origin}${new URL(address).pathname}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    // The first photo is a good one, so the unchanged count below proves that it was not kept when
    // the second made the batch fail.
    const refused = await uploadGoodsPics(s, me.cookie, {
      picNum: '2',
      Img0: await jpegDataUrl(),
      Img1: 'data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==',
    });
    expect(refused.status).toBe(400);
    expect(await blobs()).toBe(before + 2);
  });
});
