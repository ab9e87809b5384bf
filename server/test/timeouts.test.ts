/*
 * Measures how long the server keeps slow or silent connections open and what it says before
 * closing them. Raw sockets are used because an ordinary HTTP client would not send half a header
 * or one byte at a time. slowClient plays the slow side and reports the answer and the elapsed
 * time, and the tests compare these with limits lowered in beforeAll. The last test is the
 * counterpart: a long upload that keeps moving must get through.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operatorSignIn, signIn, startTestServer, type TestServer } from './harness.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Outcome {
  /** What the server wrote before it closed, as text. */
  answer: string;
  /** Milliseconds from the first byte sent to the close. */
  ms: number;
}

/**
 * Opens a raw connection, writes `head`, then drips `drip` one byte every `everyMs` until the server
 * closes the connection (or `giveUpMs` passes).
 */
function slowClient(
  port: number,
  head: string,
  { drip = '', everyMs = 100, giveUpMs = 12_000 } = {},
): Promise<Outcome> {
  // Resolves in every outcome and never rejects. A server that fails to close shows up as a time
  // near giveUpMs, which the upper bounds in the tests then catch.
  return new Promise((resolve) => {
    const start = Date.now();
    const socket: Socket = connect(port, '127.0.0.1');
    let answer = '';
    let i = 0;
    // Once `drip` is used up the timer writes nothing more, so the connection stays open and
    // silent.
    const timer = setInterval(() => {
      if (i < drip.length && !socket.destroyed) socket.write(drip[i++]!);
    }, everyMs);
    // Can run twice when time is up, since destroy() also leads to 'close'; a second resolve has
    // no effect.
    const end = () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ answer, ms: Date.now() - start });
    };
    const giveUp = setTimeout(() => {
      socket.destroy();
      end();
    }, giveUpMs);
    socket.on('data', (d) => (answer += String(d)));
    socket.on('close', end);
    // Needed because an 'error' event without a listener would be thrown. A reset while still
    // writing is expected here, and 'close' follows it.
    socket.on('error', () => {});
    // Node queues this write until the connection is made, so there is no need to wait for
    // 'connect'.
    if (head) socket.write(head);
  });
}

// These tests wait in real time, so they get more than the usual limit.
describe('connection time limits', { timeout: 30_000 }, () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({
      // Idle for longer than a sign-in's hash takes on a busy machine: it also cuts a silent request.
      config: { headerTimeoutMs: 600, bodyTimeoutMs: 600, bodyMinRate: 200, idleTimeoutMs: 4000 },
    });
    port = Number(new URL(s.origin).port);
  });
  afterAll(() => s.close());

  // Yields the head alone, with a length that the callers never deliver, so the server is left
  // waiting for the body.
  const post = (path: string, type: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

  it('cuts trickling bodies, forms and multipart alike, with 408 in the status form', async () => {
    const form = post('/Home/AppKox/checkLogin', 'application/x-www-form-urlencoded', 100_000);
    // Without a session the upload would be refused for the missing sign-in before any time limit
    // could apply.
    const cookie = await signIn(s);
    const multipart = post('/Home/AppKox/uploadPic', 'multipart/form-data; boundary=zz', 100_000).replace(
      '\r\n\r\n',
      `\r\nCookie: ${cookie}\r\n\r\n`,
    );
    const drip = `--zz\r\nContent-Disposition: form-data; name="pic"\r\n\r\n${'A'.repeat(200)}`;
    // Twenty connections at once, even ones sending the form and odd ones multipart. At a byte
    // every 100 ms each delivers ten bytes a second, against a bodyMinRate of 200.
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, (_, i) => slowClient(port, i % 2 ? multipart : form, { drip })),
    );
    for (const { answer, ms } of outcomes) {
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(answer).toContain(JSON.stringify({ status: 0, info: '请求超时，请重试' }));
      expect(ms).toBeLessThan(5000);
    }
  });

  it('cuts slow headers and idle connections', async () => {
    // The head has no closing blank line, so every dripped byte only lengthens an unfinished
    // header.
    const headers = await slowClient(port, 'GET /Home/AppKox/getPeriodInfo HTTP/1.1\r\n', {
      drip: 'X-Slow: ' + 'a'.repeat(100),
    });
    expect(headers.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(headers.ms).toBeLessThan(4000);
    // Kept alive after an answer, then idle.
    const idle = await slowClient(port, 'GET /Home/AppKox/getPeriodInfo HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(idle.answer).toMatch(/^HTTP\/1\.1 200/);
    // Just under the 4000 ms idle limit, to allow for timer inaccuracy, yet far above the 600 ms
    // limits, so neither of those can have closed it.
    expect(idle.ms).toBeGreaterThanOrEqual(3900);
    expect(idle.ms).toBeLessThan(8000);
  });

  it('closes the connection of a request refused before its body is in', async () => {
    const refused = await slowClient(
      port,
      post('/Home/AppKox/uploadPic', 'multipart/form-data; boundary=zz', 100_000),
      {
        drip: 'x'.repeat(500),
        everyMs: 20,
      },
    );
    expect(refused.answer).toContain('请先登录');
    // Read to its end, the body would take ten seconds.
    expect(refused.ms).toBeLessThan(5000);
  });

  it('bounds a whole multipart upload, whatever its fields', async () => {
    const cookie = await signIn(s);
    // `length` brings its own line ending, so the last \r\n forms the blank line that closes the
    // head.
    const head = (length: string) =>
      `POST /Home/AppKox/saveGoodsPic HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=zz\r\n${length}\r\n`;
    // Just 50 bytes are ever sent, so the refusal must rest on the declared 40 MiB.
    const large = await slowClient(port, head(`Content-Length: ${40 * 1024 * 1024}\r\n`), {
      drip: 'x'.repeat(50),
    });
    expect(large.answer).toMatch(/^HTTP\/1\.1 413/);
    expect(large.answer).toContain('上传内容过大');
    // A chunked body declares no size in advance, and this route insists on one.
    const unsaid = await slowClient(port, head('Transfer-Encoding: chunked\r\n'), { drip: '5\r\nxxxxx' });
    expect(unsaid.answer).toMatch(/^HTTP\/1\.1 411/);
    expect(unsaid.ms).toBeLessThan(4000);
  });

  it('lets a body that keeps coming take the time its size needs', async () => {
    const token = await operatorSignIn(s);
    const data = Buffer.alloc(64 * 1024, 5);
    const res = await fetch(`${s.origin}/operator/api/versions/package`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/octet-stream' },
      // Four stretches long, each well above the least rate.
      body: new ReadableStream({
        async start(controller) {
          for (let i = 0; i < 16; i++) {
            controller.enqueue(data.subarray(i * 4096, (i + 1) * 4096));
            await sleep(150);
          }
          controller.close();
        },
      }),
      duplex: 'half',
    });
    expect(res.status).toBe(200);
    // The reported size equals the 65536 bytes sent, so the upload arrived whole.
    expect(await res.json()).toMatchObject({ status: 1, size: data.length });
  });
});
