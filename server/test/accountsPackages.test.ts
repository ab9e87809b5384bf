/*
 * Uploads installation packages as an operator and downloads them again, first with a server that
 * keeps them in a directory, then with one that keeps them in the database. Ordinary uploads go
 * through fetch; node:http is used where a body must be held open or broken off halfway. The
 * refusal tests list the directory before and after and expect the same list, so packages left by
 * earlier tests do not disturb them.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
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
    // The 4 MB limit lies between the 3 MB package that must pass and the 5 MB stream that must be
    // refused.
    s = await startTestServer({ config: { uploadDir: dir, packageMaxBytes: 4 * 1024 * 1024 } });
    op = await operatorSignIn(s);
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so it cannot still be using the files.
    await s.close();
    await rm(dir, { recursive: true, force: true });
  });

  const upload = (body: Buffer, token = op, headers: Record<string, string> = {}) =>
    fetch(`${s.origin}/operator/api/versions/package`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/octet-stream', ...headers },
      body,
    });
  /** Files of the store and its waiting room: nothing half-written may stay behind. */
  const files = async () =>
    (await readdir(dir, { recursive: true })).filter((f) => /\.(apk|part)$/.test(String(f))).sort();

  /**
   * Starts an upload that sends `first` bytes and then holds its body open; resolves with the answer
   * and whether the server closed the connection.
   */
  const heldUpload = (first: number, headers: Record<string, string>) =>
    new Promise<{ status: number; closed: boolean }>((resolve, reject) => {
      // Promises 100 MB but never delivers them. The request stays incomplete, so an answer can
      // only come from a server that does not wait for the whole body.
      const req = request(`${s.origin}/operator/api/versions/package`, {
        method: 'POST',
        headers: {
          'content-type': 'application/octet-stream',
          'content-length': 100 * 1024 * 1024,
          ...headers,
        },
      });
      req.on('response', (res) => {
        // The answer has to be drained, because 'end' does not fire on a response nobody reads.
        res.resume();
        res.on('end', () => {
          // Judges by the connection header of the answer. The request is then destroyed from this
          // side, since it is never ended and would otherwise stay open.
          const closed = res.headers.connection === 'close';
          req.destroy();
          resolve({ status: res.statusCode!, closed });
        });
      });
      req.on('error', reject);
      // The first write also sends the request headers, so with 0 bytes the server gets the
      // headers alone. No end() follows, which is what holds the body open.
      req.write(Buffer.alloc(first, 1));
    });

  it('stores a package under its digest, publishes it with a version and serves it whole', async () => {
    const data = Buffer.alloc(3 * 1024 * 1024, 7); // above the 1 MB limit of ordinary bodies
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
    // No cookie is passed: the published version can be read without signing in.
    const record = await call(s, 'GET', 'getVersion', { appId: 'zorvin.shipper', type: 1 });
    expect(record.body).toEqual({ version: '9.0.0', url: stored.url });

    const file = await fetch(s.origin + stored.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-length')).toBe(String(data.length));
    expect(Buffer.from(await file.arrayBuffer()).equals(data)).toBe(true);
  });

  // The encoded slashes keep the second path in one segment, so fetch cannot resolve the dots away
  // before the request leaves.
  it.each([
    ['an unknown digest', `/download/${'a'.repeat(64)}.apk`],
    ['a name that is no digest', '/download/..%2F..%2Fetc%2Fpasswd'],
    ['another extension', `/download/${'b'.repeat(64)}.exe`],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await fetch(s.origin + path)).status).toBe(404);
  });

  it('takes packages from operators only, and no empty one', async () => {
    expect((await upload(Buffer.from('x'), 'Bearer not-a-token')).status).toBe(401);
    expect((await upload(Buffer.alloc(0))).status).toBe(400);
  });

  it('answers a stranger before reading the body, and closes the connection', async () => {
    const before = await files();
    expect(await heldUpload(64 * 1024, { authorization: 'Bearer not-a-token' })).toEqual({
      status: 401,
      closed: true,
    });
    // This time there is no authorization header and not a single body byte, and the answer must
    // be the same.
    expect(await heldUpload(0, {})).toEqual({ status: 401, closed: true });
    expect(await files()).toEqual(before);
  });

  it('refuses a body beyond the limit while it streams, and keeps nothing of it', async () => {
    const before = await files();
    // A promised length beyond the limit is refused before the body; an unannounced one at the limit.
    expect(await heldUpload(1024, { authorization: op })).toEqual({ status: 413, closed: true });
    // A stream has no known length, so fetch announces none and the server can only find out by
    // counting what arrives. fetch insists on duplex 'half' for a stream body.
    const chunked = await fetch(`${s.origin}/operator/api/versions/package`, {
      method: 'POST',
      headers: { authorization: op, 'content-type': 'application/octet-stream' },
      body: new Blob([Buffer.alloc(5 * 1024 * 1024, 3)]).stream(),
      duplex: 'half',
    });
    expect(chunked.status).toBe(413);
    // The 4 in the message agrees with the packageMaxBytes this server was started with.
    expect(await chunked.json()).toEqual({ status: 0, info: '安装包不能超过4MB' });
    expect(await files()).toEqual(before);
  });

  it('checks the SHA-256 the operator sends', async () => {
    const data = Buffer.from('a package of its own');
    const sha256 = createHash('sha256').update(data).digest('hex');
    const before = await files();
    // The digest is well formed but belongs to other content, so the refusal comes from the
    // comparison and not from the format.
    const wrong = await upload(data, op, { 'x-content-sha256': 'f'.repeat(64) });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toEqual({ status: 0, info: '安装包校验失败：SHA-256 不符' });
    expect(await files()).toEqual(before);
    // The same bytes pass once the digest is right. It is sent in upper case and comes back in
    // lower case, so the comparison must ignore case.
    const right = await upload(data, op, { 'x-content-sha256': sha256.toUpperCase() });
    expect(await right.json()).toMatchObject({ status: 1, sha256 });
  });

  it('leaves nothing behind when the operator’s upload breaks off', async () => {
    const before = await files();
    await new Promise<void>((resolve) => {
      // Promises 2,000,000 bytes, sends 500,000 and cuts the connection 100 ms after they are
      // written, which leaves the server with a partly received package.
      const req = request(`${s.origin}/operator/api/versions/package`, {
        method: 'POST',
        headers: {
          authorization: op,
          'content-type': 'application/octet-stream',
          'content-length': 2_000_000,
        },
      });
      // Destroying the request can raise an error, and without a listener that would crash the
      // process. Both paths may call resolve; the second call has no effect.
      req.on('error', () => resolve());
      req.write(Buffer.alloc(500_000, 9), () => setTimeout(() => (req.destroy(), resolve()), 100));
    });
    // The broken upload gets no answer to wait for, so the server is given 200 ms to notice the
    // break and clean up.
    await new Promise((r) => setTimeout(r, 200));
    expect(await files()).toEqual(before);
  });
});

describe('installation packages in the database store', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ config: { pictureStore: 'database' } });
  });
  afterAll(() => s.close());

  it('files a package in chunks that any process on the database serves whole', async () => {
    // The 17 extra bytes make the size uneven, so the last chunk is a short one.
    const data = Buffer.alloc(3 * 1024 * 1024 + 17);
    // Byte i holds the low eight bits of 31 × i: 0, 31, 62 and so on, with index 9 giving 279 −
    // 256 = 23. Unlike a buffer of equal bytes, this shows when some are lost or shifted.
    for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 0xff;
    const res = await fetch(`${s.origin}/operator/api/versions/package`, {
      method: 'POST',
      headers: { authorization: await operatorSignIn(s), 'content-type': 'application/octet-stream' },
      body: data,
    });
    const { url, sha256 } = (await res.json()) as { url: string; sha256: string };
    expect(sha256).toBe(createHash('sha256').update(data).digest('hex'));
    const chunks = await s.ctx.db.selectFrom('file_chunks').select('seq').execute();
    // 3 MB and 17 bytes split into pieces of 1 MB give three full chunks and one of 17 bytes.
    expect(chunks.length).toBe(4);
    const file = await fetch(s.origin + url);
    expect(file.headers.get('content-length')).toBe(String(data.length));
    expect(Buffer.from(await file.arrayBuffer()).equals(data)).toBe(true);
  });
});
