/*
 * Uploads pictures over raw sockets to a test server that stores them on disk, then checks the
 * answer, the rows of the pictures table and the folder of temporary files. A raw socket lets a
 * test declare one length and send fewer bytes, trickle them or hang up. The main cases run for
 * each entry of KINDS, which differ in operation, encoding and reply form; the malformed base64
 * cases use the first entry alone. Server, cookie and folder are shared, so stored rows are
 * compared before and after an upload.
 */
import { connect } from 'node:net';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './harness.js';

const MB = 1024 * 1024;
/**
 * Separates the parts and is also announced in the request's Content-Type; the two must agree for
 * the server to find any part.
 */
const BOUNDARY = 'zvpictures';

/**
 * One way a picture travels in a form: head and encode build the request, accepted and refusal say
 * what to expect. A new entry in KINDS runs through all the tests of the describe.each block.
 */
interface Kind {
  name: string;
  op: 'saveGoodsPic' | 'uploadPic';
  /** The parts before the picture's and the picture part's head. */
  head: string;
  /** The picture as it travels: base64 text or raw bytes. */
  encode(picture: Buffer): Buffer;
  /** What the reply of a stored picture holds. */
  accepted: Record<string, unknown>;
  /** What a refusal carries besides status and info. */
  refusal: Record<string, unknown>;
}

/**
 * A whole part including its closing line break, so the next boundary line can follow directly.
 */
const textField = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * The head says PNG whatever the buffer holds, so the filler buffers of the size and break-off
 * tests travel in the same form as a real picture.
 */
const asDataUrl = (p: Buffer) => Buffer.from(`data:image/png;base64,${p.toString('base64')}`);

/**
 * The tuple type promises at least one entry, which lets KINDS[0] be used below without a check
 * for undefined.
 */
const KINDS: [Kind, ...Kind[]] = [
  {
    name: 'a goods photo as base64 text',
    op: 'saveGoodsPic',
    head: `${textField('picNum', '1')}--${BOUNDARY}\r\nContent-Disposition: form-data; name="Img0"\r\n\r\n`,
    encode: asDataUrl,
    accepted: { pics: expect.stringMatching(/\/upload\/goods\//) },
    refusal: { pics: '' },
  },
  {
    name: 'a certification picture as base64 text',
    op: 'uploadPic',
    head: `${textField('module', 'MyArchive')}--${BOUNDARY}\r\nContent-Disposition: form-data; name="pic"\r\n\r\n`,
    encode: asDataUrl,
    accepted: { status: 1, path: expect.stringMatching(/^upload\/cert\//) },
    refusal: {},
  },
  {
    name: 'a certification picture as a file',
    op: 'uploadPic',
    head:
      `${textField('module', 'MyArchive')}--${BOUNDARY}\r\nContent-Disposition: form-data; name="pic"; ` +
      `filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    encode: (p) => p,
    accepted: { status: 1, path: expect.stringMatching(/^upload\/cert\//) },
    refusal: {},
  },
];

/**
 * The line break before the closing boundary belongs to the delimiter, not to the picture's bytes.
 */
const body = (kind: Kind, picture: Buffer) =>
  Buffer.concat([Buffer.from(kind.head), kind.encode(picture), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);

/**
 * Sends the request head and `sent` (of a body of `length` bytes), then `drip` one byte every 100 ms;
 * gives what the server wrote when it closes, or null when the client gave up (`abortMs`) first.
 */
function rawUpload(
  port: number,
  op: string,
  cookie: string,
  length: number,
  sent: Buffer,
  { drip = 0, abortMs = 15_000 } = {},
): Promise<string | null> {
  // Settles once, by the socket's close or by the give-up timer, whichever comes first. Both ways
  // end in the close event, which clears the timers.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // A drip of 100 lasts about ten seconds. Once used up, the counter runs below zero and nothing
    // more is written.
    const timer = setInterval(() => drip-- > 0 && !socket.destroyed && socket.write('A'), 100);
    // destroy reports its close event only later, so null is settled first and the empty answer
    // from the close handler has no effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, abortMs);
    socket.on('data', (d) => (answer += String(d)));
    // The server may close while bytes are still being written, which raises a socket error.
    // Without a listener Node would throw it; the close event that follows settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve(answer);
    });
    // Content-Length is the caller's figure, not the size of what is sent. Connection: close makes
    // the server end the socket after answering, and the promise waits for that end.
    socket.write(
      `POST /Home/AppKox/${op} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nCookie: ${cookie}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
    );
    socket.write(sent);
  });
}

const reply = (answer: string | null) => {
  // Takes everything from the first brace to the last, across lines, which cuts the JSON out of
  // the raw response.
  const json = /\{.*\}/s.exec(answer ?? '')?.[0];
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer ?? '')?.[1]),
    body: (json ? JSON.parse(json) : null) as { status?: number; pics?: string } | null,
  };
};

/** Pictures stream to temporary files; whatever becomes of an upload, none is left and none half-stored. */
describe('streamed picture uploads', { timeout: 60_000 }, () => {
  let s: TestServer;
  let port: number;
  let cookie: string;
  let uploads: string;
  let png: Buffer;
  beforeAll(async () => {
    uploads = await mkdtemp(join(tmpdir(), 'zv-pictures-'));
    // The body limits are low enough for a trickling upload to be answered well before rawUpload
    // gives up at 15 seconds.
    s = await startTestServer({
      config: {
        pictureStore: 'disk',
        uploadDir: uploads,
        bodyTimeoutMs: 600,
        bodyMinRate: 200,
      },
    });
    port = Number(new URL(s.origin).port);
    cookie = await signIn(s);
    png = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#c33' } })
      .png()
      .toBuffer();
  });
  // The server is closed first, so it no longer uses the folder when that is removed.
  afterAll(async () => {
    await s.close();
    await rm(uploads, { recursive: true, force: true });
  });

  const stored = async () => (await s.ctx.db.selectFrom('pictures').select('path').execute()).length;
  const temporaryFiles = async () => {
    // Removal follows the answer by a turn or two.
    await new Promise((r) => setTimeout(r, 200));
    // A folder that cannot be read, for example because it was never created, counts as empty.
    return readdir(join(uploads, '.incoming')).catch(() => []);
  };

  describe.each(KINDS)('$name', (kind) => {
    it('stores a real picture and leaves no temporary file', async () => {
      const before = await stored();
      const full = body(kind, png);
      const r = reply(await rawUpload(port, kind.op, cookie, full.length, full));
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject(kind.accepted);
      expect(await stored()).toBe(before + 1);
      expect(await temporaryFiles()).toEqual([]);
    });

    it('refuses the first byte beyond 8 MB before the rest arrives', async () => {
      const before = await stored();
      // A picture of 8 MB and one byte, of which only a little more than the limit is sent.
      const full = body(kind, Buffer.alloc(8 * MB + 1, 7));
      const sent = full.subarray(0, kind.head.length + kind.encode(Buffer.alloc(8 * MB + 64 * 1024)).length);
      // The declared length promises 5 MB beyond the end of the body, and those bytes never come.
      // A server that waited for the whole body before checking the size could not answer 413
      // here.
      const r = reply(await rawUpload(port, kind.op, cookie, full.length + 5 * MB, sent));
      expect(r.status).toBe(413);
      expect(r.body).toEqual({ ...kind.refusal, status: 0, info: '图片不能超过8MB' });
      expect(await stored()).toBe(before);
      expect(await temporaryFiles()).toEqual([]);
    });

    // The trickle sends ten bytes a second until the server answers 408. The abandoned upload
    // hangs up after 500 ms, before the server's 600 ms body timeout.
    it.each([
      ['trickles', { drip: 100 }, 408],
      ['is abandoned halfway', { abortMs: 500 }, null],
    ])('stores nothing of an upload that %s', async (_what, opts, status) => {
      const before = await stored();
      const full = body(kind, Buffer.alloc(2 * MB, 9));
      const answer = await rawUpload(
        port,
        kind.op,
        cookie,
        full.length,
        full.subarray(0, full.length / 2),
        opts,
      );
      // Null means the client left without an answer. It is kept apart because reply would turn it
      // into a status of NaN.
      expect(answer === null ? null : reply(answer).status).toBe(status);
      expect(await stored()).toBe(before);
      expect(await temporaryFiles()).toEqual([]);
    });
  });

  it.each([
    ['padding in the middle', 'data:image/png;base64,AA==AAAA'],
    ['a head of another kind', 'data:text/html;base64,PGI+'],
    ['no picture at all', ''],
  ])('refuses base64 with %s in the reply form', async (_what, text) => {
    // Built by hand, since encode gives only well-formed base64 behind a PNG head.
    const full = Buffer.from(`${KINDS[0].head}${text}\r\n--${BOUNDARY}--\r\n`);
    const r = reply(await rawUpload(port, 'saveGoodsPic', cookie, full.length, full));
    expect([r.status, r.body?.status, r.body?.pics]).toEqual([400, 0, '']);
    expect(await temporaryFiles()).toEqual([]);
  });
});
