/*
 * Uploads installation packages as an operator, publishes one with a version record and downloads
 * it again through the public address. The server writes to a temporary directory made for this
 * run, which is removed once the server has closed.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, operatorSignIn, startTestServer, type TestServer } from './harness.js';

describe('installation packages', () => {
  let s: TestServer;
  let op: string;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zv-packages-'));
    s = await startTestServer({ config: { uploadDir: dir } });
    op = await operatorSignIn(s);
  });
  afterAll(async () => {
    // The server is closed first, so it no longer uses the directory when that is deleted.
    await s.close();
    await rm(dir, { recursive: true, force: true });
  });

  const upload = (body: Buffer, token = op) =>
    fetch(`${s.origin}/operator/api/versions/package`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/octet-stream' },
      body,
    });

  it('stores a package under its digest, publishes it with a version and serves it whole', async () => {
    const data = Buffer.alloc(3 * 1024 * 1024, 7); // above the 1 MB limit of ordinary bodies
    // The digest is computed here independently, so the address and sha256 in the answer are
    // checked against the bytes sent and not against the server's own word.
    const sha256 = createHash('sha256').update(data).digest('hex');
    const res = await upload(data);
    expect(res.status).toBe(200);
    const stored = (await res.json()) as { url: string };
    expect(stored).toMatchObject({ status: 1, url: `/download/${sha256}.apk`, sha256, size: data.length });

    const published = await fetch(`${s.origin}/operator/api/versions`, {
      method: 'POST',
      headers: { authorization: op, 'content-type': 'application/json' },
      body: JSON.stringify({ appId: 'zorvin.shipper', type: 1, version: '9.0.0', url: stored.url }),
    });
    expect(published.status).toBe(200);
    const record = await call(s, 'GET', 'getVersion', { appId: 'zorvin.shipper', type: 1 });
    // The version record must hand out the very address the upload returned, which the download
    // below then follows.
    expect(record.body).toEqual({ version: '9.0.0', url: stored.url });

    const file = await fetch(s.origin + stored.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-length')).toBe(String(data.length));
    expect(Buffer.from(await file.arrayBuffer()).equals(data)).toBe(true);
  });

  // The first address is well formed, with 64 hex digits, but nothing is stored under it; the
  // other two do not fit the pattern at all. All get the same 404.
  it.each([
    ['an unknown digest', `/download/${'a'.repeat(64)}.apk`],
    ['a name that is no digest', '/download/..%2F..%2Fetc%2Fpasswd'],
    ['another extension', `/download/${'b'.repeat(64)}.exe`],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await fetch(s.origin + path)).status).toBe(404);
  });

  it('takes packages from operators only, and no empty one', async () => {
    // One byte is enough of a body here, so only the token can cause the refusal; the next line
    // reverses that with a valid token and no bytes.
    expect((await upload(Buffer.from('x'), 'Bearer not-a-token')).status).toBe(401);
    expect((await upload(Buffer.alloc(0))).status).toBe(400);
  });
});
