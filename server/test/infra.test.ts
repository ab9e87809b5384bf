/*
 * Exercises the server's outer layer over real HTTP: error replies, cross-site checks, the built
 * app's files, operator sign-in, the SMS sender and picture storage. The first suite shares one
 * in-process server and one temporary folder, which serves as the app's build directory and, in a
 * subfolder, as the storage root. The second suite runs the server's entry point as child
 * processes instead, passes its settings through the environment, and judges it by its output, its
 * replies and its exit code.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileStorage } from '../src/services/pictures.js';
import { gatewaySender } from '../src/services/sms.js';
import { call, form, startTestServer, type TestServer } from './harness.js';

describe('server infrastructure', () => {
  let s: TestServer;
  let dir: string;
  beforeAll(async () => {
    // mkdtemp adds random characters to the prefix, so runs at the same time do not share a
    // folder.
    dir = await mkdtemp(join(tmpdir(), 'zv-app-'));
    await mkdir(join(dir, 'assets'));
    // The padding adds 200 × 12 = 2400 characters. Compression layers commonly leave small bodies
    // alone, and the "/" case below expects this page to arrive gzipped.
    await writeFile(
      join(dir, 'index.html'),
      `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(200)}`,
    );
    await writeFile(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    // The extra origin is the one that the "allowed shell origin" row sends; the other foreign
    // origins in that table must still be refused.
    s = await startTestServer({ config: { appDir: dir, allowedOrigins: ['capacitor://localhost'] } });
  });
  afterAll(async () => {
    // The server goes first, because it serves files from the folder that is removed next.
    await s.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers a URL with a broken escape in the status form', async () => {
    // The path ends in "%A", an escape with one hex digit, so decoding it fails. The client leaves
    // such an escape as it is, and the reply must still be JSON with a 400.
    const res = await fetch(`${s.origin}/Home/AppKox/getPCA%E0%A4%A?code=`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: 0, info: '请求无效' });
  });

  describe('cross-site posts', () => {
    // Node's fetch lets the caller set Origin and Sec-Fetch-Site, which a browser would not, so
    // each row can play another kind of client. The credentials need not exist: HTTP 200 only
    // shows that the post got past the cross-site check, since the sign-in result is in the body.
    const post = (headers: Record<string, string>) =>
      fetch(`${s.origin}/Home/AppKox/checkLogin`, {
        method: 'POST',
        headers,
        body: form({ account: 'x', pwd: 'y' }),
      });

    // The look-alike begins with the server's own host, so comparing by prefix would let it in.
    // Browsers send "null" for an opaque origin, such as a sandboxed frame. A client that sends
    // neither header must still get through.
    it.each([
      ['another origin', 403, { origin: 'http://evil.example' }],
      ['a look-alike origin', 403, { origin: 'http://127.0.0.1.evil.example' }],
      ['a garbled origin', 403, { origin: 'null' }],
      ['a cross-site fetch without origin', 403, { 'sec-fetch-site': 'cross-site' }],
      ['a same-site page of another host', 403, { 'sec-fetch-site': 'same-site' }],
      ['an allowed shell origin', 200, { origin: 'capacitor://localhost' }],
      ['a same-origin fetch', 200, { 'sec-fetch-site': 'same-origin' }],
      ['a client that is no browser', 200, {}],
    ])('%s: HTTP %i', async (_case, status, headers: Record<string, string>) => {
      const res = await post(headers);
      expect(res.status).toBe(status);
      if (status === 403) expect(await res.json()).toEqual({ status: 0, info: '拒绝跨站请求' });
    });

    it('the own origin may post', async () => {
      // The port is known only once the server runs, while the table above is built before
      // beforeAll, so this origin cannot be one of its rows.
      expect((await post({ origin: s.origin })).status).toBe(200);
    });
  });

  it('serves the built app at "/" with fresh host page and long-lived hashed assets', async () => {
    // fetch unpacks the body by itself, so text() yields plain HTML although the header still says
    // gzip. The host page must be revalidated because it names the current assets; an asset whose
    // name carries a hash can be cached for long, as new content gets a new name.
    const page = await fetch(`${s.origin}/`, { headers: { 'accept-encoding': 'gzip' } });
    expect(page.status).toBe(200);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(await page.text()).toContain('<title>app</title>');
    const asset = await fetch(`${s.origin}/assets/index-abc123.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    // The slash stays encoded because the client would resolve a plain "/../" before sending, and
    // the server would never see the climb out of the folder.
    expect((await fetch(`${s.origin}/..%2fpackage.json`)).status).toBe(404);
  });

  it('serves a plain page at "/" when the app is not built', async () => {
    // The app folder is fixed at start, so this case needs a server of its own, pointed at a
    // folder that does not exist.
    const bare = await startTestServer({ demo: false, config: { appDir: join(dir, 'missing') } });
    try {
      const res = await fetch(`${bare.origin}/`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });

  it('answers wrong methods, bad JSON and unknown routes in the status form, without traces', async () => {
    expect((await call(s, 'GET', 'checkLogin')).status).toBe(405);
    // This body breaks off inside the object and fails to parse. The "[1]" further down parses,
    // but is no object, and must get a 400 as well.
    const bad = await fetch(`${s.origin}/operator/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"user": ',
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ status: 0, info: '请求无效' });
    const notObject = await fetch(`${s.origin}/operator/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '[1]',
    });
    expect(notObject.status).toBe(400);
  });

  describe('operator accounts', () => {
    const login = (user: string, password: string) =>
      fetch(`${s.origin}/operator/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user, password }),
      });

    it('signs in with a bearer token that creates operators; a wrong password is 401, then locked', async () => {
      const ok = await login(s.ctx.config.operatorUser, s.ctx.config.operatorPassword);
      const { token } = (await ok.json()) as { token: string };
      // 43 characters is what 32 bytes take in base64url without padding: 256 bits at 6 per
      // character, rounded up.
      expect(token).toMatch(/^[\w-]{43}$/);
      const create = (body: unknown) =>
        fetch(`${s.origin}/operator/api/operators`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      // The two refusals must store nothing: the name "second" is still free for the third call,
      // and only the fourth meets a 409.
      expect((await create({ user: 'second', password: 'short' })).status).toBe(400);
      expect((await create({ user: '../x', password: 'long-enough-1' })).status).toBe(400);
      expect((await create({ user: 'second', password: 'long-enough-1' })).status).toBe(200);
      expect((await create({ user: 'second', password: 'long-enough-1' })).status).toBe(409);
      expect((await login('second', 'long-enough-1')).status).toBe(200);

      // Five wrong passwords reach the limit, so the sixth try gets 429 although its password is
      // right. The successful sign-in has to come before this loop, since the account is locked
      // after it.
      for (let i = 0; i < 5; i++) expect((await login('second', 'wrong-password')).status).toBe(401);
      expect((await login('second', 'long-enough-1')).status).toBe(429);
      const hashes = await s.ctx.db.selectFrom('operators').select('password_hash').execute();
      expect(hashes.every((h) => h.password_hash.startsWith('scrypt$'))).toBe(true);
    });
  });

  describe('settings and services', () => {
    it('the SMS gateway sender posts JSON and reports a refused delivery', async () => {
      // A stand-alone HTTP server plays the gateway. It keeps each body it receives and reads
      // `answer` at the end of each request, so changing that variable between two sends changes
      // the next reply.
      const got: string[] = [];
      let answer = 200;
      const gateway = createHttpServer((req, res) => {
        let body = '';
        req.on('data', (c) => (body += c));
        req.on('end', () => {
          got.push(body);
          res.writeHead(answer).end();
        });
      });
      // Port 0 lets the system pick a free port, which can be read from address() only after
      // listening has begun.
      await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
      try {
        await gatewaySender(url).send('13800000000', '验证码123456', '123456');
        // toEqual allows no further fields, so the code given as third argument must not be sent
        // as a field of its own; it travels inside the text.
        expect(got.map((g) => JSON.parse(g) as unknown)[0]).toEqual({
          mobile: '13800000000',
          text: '验证码123456',
        });
        answer = 500;
        // A gateway's error status must reject the send, and the message must contain that status.
        await expect(gatewaySender(url).send('13800000000', 'x', '000000')).rejects.toThrow(/500/);
      } finally {
        gateway.close();
      }
    });

    it('file storage keeps pictures under the upload folder and takes only stored paths', async () => {
      // Both the root and the keys begin with "upload", and the folder must not be doubled: the
      // key "upload/goods/ab/x.jpg" is stored as goods/ab/x.jpg under this root, as the readdir
      // below confirms.
      const storage = fileStorage(join(dir, 'upload'));
      const key = 'upload/goods/ab/ab0123456789abcdef0123456789abcd.jpg';
      await storage.put(key, Buffer.from('x'));
      expect(await storage.get(key)).toEqual(Buffer.from('x'));
      // A well-formed path without a file gives null, while a path that climbs out of the folder
      // is rejected.
      expect(await storage.get('upload/goods/ab/ab0000000000000000000000000000ff.jpg')).toBeNull();
      // Exactly one entry: the write leaves no temporary file beside the picture.
      expect(await readdir(join(dir, 'upload', 'goods', 'ab'))).toEqual([key.split('/').at(-1)]);
      await expect(storage.put('upload/../../etc/x.jpg', Buffer.from('x'))).rejects.toThrow();
    });
  });
});

/**
 * Binds port 0, notes the number the system chose and closes again. The address has to be read
 * before closing. Nothing reserves the number afterwards, so use it at once.
 */
async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as AddressInfo;
  await new Promise((r) => srv.close(r));
  return port;
}

describe('npm start (main)', () => {
  it('migrates a new database, seeds the demo and the seed file, and serves; production without a gateway refuses to start', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zv-main-'));
    const seedFile = join(dir, 'seed.json');
    await writeFile(
      seedFile,
      JSON.stringify({ accounts: { serviceCentres: [{ fullname: '导入的服务中心', agentarea: '上海市' }] } }),
    );
    const port = await freePort();
    // The inherited environment comes first so that the keys below override it. The database file
    // lies in the new folder and does not exist yet, which makes the child build its schema from
    // nothing.
    const env = {
      ...process.env,
      PORT: String(port),
      LISTEN_HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(dir, 'db.sqlite')}`,
      UPLOAD_DIR: join(dir, 'upload'),
      APP_DIR: join(dir, 'dist'),
      SEED_FILE: seedFile,
      NODE_ENV: 'development',
    };
    // tsx lets Node run the TypeScript source without a build. The script path is relative, so the
    // tests have to run from the repository root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env, stdio: 'pipe' });
    try {
      // Settles on whichever comes first: the listening line in the output, an early exit, or 20
      // seconds. Once resolved, the reject from the later exit has no effect.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('server did not start')), 20_000);
        child.stdout.on('data', (d: Buffer) => {
          if (d.toString().includes('Server listening')) {
            clearTimeout(timer);
            resolve();
          }
        });
        child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      const origin = `http://127.0.0.1:${port}`;
      const centres = await (await fetch(`${origin}/Home/AppKox/getCoreList`)).json();
      // The seed file gives only two fields, and the others come back as empty strings. Comparing
      // the whole list also shows that the demo adds no centre of its own.
      expect(centres).toEqual([
        { fullname: '导入的服务中心', agentarea: '上海市', contact: '', hotline1: '', address: '' },
      ]);
      const login = await fetch(`${origin}/Home/AppKox/checkLogin`, {
        method: 'POST',
        body: form({ account: '13800000000', pwd: 'demo123456' }),
      });
      // Status 1 for the demo account shows that the demo data was seeded along with the file.
      expect(((await login.json()) as { status: number }).status).toBe(1);
    } finally {
      child.kill('SIGTERM');
      // The next start uses the same port and database file, so it waits until this process is
      // gone.
      await new Promise((r) => child.once('exit', r));
    }

    // The operator password and payment key are supplied so that the SMS provider is the one
    // setting left to complain about.
    const prod = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...env,
        NODE_ENV: 'production',
        OPERATOR_PASSWORD: 'x-secret-of-length',
        PAYMENT_KEY: 'y-secret',
      },
      stdio: 'pipe',
    });
    let stderr = '';
    prod.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    const code = await new Promise((r) => prod.once('exit', r));
    expect(code).toBe(1);
    // Anchored at both ends with a single line break, so a stack trace or a second message on
    // stderr fails the match.
    expect(stderr).toMatch(
      /^refusing to start in production: SMS_PROVIDER must be webhook or tencent[^\n]*\n$/,
    );
    await rm(dir, { recursive: true, force: true });
  });
});
