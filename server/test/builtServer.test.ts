/*
 * Builds the server once, then runs it as a child process in each case and judges it from outside:
 * by its HTTP answers, its output, its exit code and the SQLite file it leaves. `beforeAll` fills
 * `dir` and `production`, which `start` needs for every child. A case polls the child until it
 * answers, makes its requests, then signals it and awaits `exit`. Each case that gets as far as
 * serving requests has its own database name, so no state passes between them.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionCookie } from './harness.js';

/** The built server as production runs it: `node server/dist/main.js`, no TypeScript loader. */
const ROOT = new URL('../..', import.meta.url).pathname;
const TOKEN = 'a-metrics-token-of-some-length';

/**
 * Binding port 0 makes the system pick an unused port. The probe is closed before the number is
 * returned, because the child could not bind a port that is still held here.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise((r) => probe.close(r));
  return port;
}

interface Running {
  child: ChildProcess;
  origin: string;
  /**
   * A function rather than a string, because the text keeps growing: each call gives what has
   * arrived so far.
   */
  output: () => string;
  /**
   * Node reports null instead of a code when a signal killed the process. An exit code of 0 after
   * SIGTERM therefore also shows that the server handled the signal itself.
   */
  exit: Promise<number | null>;
}

let dir: string;
let production: Record<string, string>;

/**
 * `env` is spread last, so a case can override any setting, including those computed here. `db`
 * names both the database and the upload directory.
 */
async function start(env: Record<string, string> = {}, db = 'db.sqlite'): Promise<Running> {
  const port = await freePort();
  // The `env` option replaces the parent's environment instead of adding to it. Apart from PATH,
  // variables set on the developer's machine don't reach the server and can't change a result.
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      ...production,
      PORT: String(port),
      DATABASE_URL: `sqlite:${join(dir, db)}`,
      UPLOAD_DIR: join(dir, `${db}-upload`),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, in the order their chunks arrive. Reading them also keeps the
  // child from blocking on a full pipe.
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  // Registered right after the spawn, so an early exit is not missed: the promise keeps the code
  // until someone awaits it.
  const exit = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, origin: `http://127.0.0.1:${port}`, output: () => output, exit };
}

/** Time until the first answer of `url`; throws if the process ends first. */
async function firstAnswer(s: Running, path = '/healthz'): Promise<number> {
  const started = performance.now();
  for (;;) {
    // Checked in each round, so a server that refused to start fails with its own output instead
    // of being polled until the test times out.
    if (s.child.exitCode !== null) throw new Error(`server exited:\n${s.output()}`);
    try {
      const res = await fetch(`${s.origin}${path}`);
      // Any HTTP status counts as an answer, even 404. The measured time includes reading the
      // body.
      await res.arrayBuffer();
      return performance.now() - started;
    } catch {
      // `fetch` rejects while nothing listens on the port yet, so wait briefly and try again.
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

const bearer = { authorization: `Bearer ${TOKEN}` };

async function untilReady(origin: string): Promise<void> {
  // 200 tries with pauses of 50 ms make about 10 s, plus the time of the requests. A refused
  // connection rejects at once rather than counting as a try, so the listener must already be up.
  for (let i = 0; i < 200; i++) {
    if ((await fetch(`${origin}/readyz`, { headers: bearer })).status === 200) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('never ready');
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zv-built-'));
  // Throws if the build exits with an error, so no case runs against a failed build. With piped
  // output, a successful build stays quiet.
  execFileSync(process.execPath, ['server/build.mjs'], { cwd: ROOT, stdio: 'pipe' });
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // A complete set of settings with which the server starts, so each case states only what
  // differs. The SMS gateway is a loopback address where sending is expected to fail, and no
  // message leaves the machine.
  production = {
    NODE_ENV: 'production',
    LISTEN_HOST: '127.0.0.1',
    PUBLIC_HOST: 'https://zorvin.example',
    SMS_GATEWAY: 'http://127.0.0.1:1/sms',
    OPERATOR_PASSWORD: 'a-real-operator-secret',
    ALIPAY_APP_ID: '2021000000000001',
    ALIPAY_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    ALIPAY_PUBLIC_KEY: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    METRICS_TOKEN: TOKEN,
    APP_DIR: join(dir, 'no-app'),
  };
}, 120_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the built server in production', { timeout: 60_000 }, () => {
  // Each row spoils one setting of a set that is otherwise accepted, so the refusal can only come
  // from that setting. The whole output is compared, so a stack trace or a second line would fail
  // the case.
  it.each([
    [{ PORT: '80a' }, 'PORT must be a whole number from 1 to 65535 (got "80a")'],
    [{ PICTURE_STORE: 'nfs' }, 'PICTURE_STORE must be one of disk, database (got "nfs")'],
    [
      { OPERATOR_PASSWORD: 'operator-dev-password' },
      'refusing to start in production: OPERATOR_PASSWORD must be changed from its default',
    ],
    [{ METRICS_TOKEN: '' }, 'refusing to start in production: METRICS_TOKEN or METRICS_LISTEN must be set'],
  ])('%o: refuses to start in one line naming it', async (env, line) => {
    const s = await start(env);
    expect(await s.exit).toBe(1);
    expect(s.output()).toBe(`${line}\n`);
  });

  it('answers a fresh database at once; readiness and metrics ask for the token', async () => {
    const s = await start({}, 'fresh.sqlite');
    try {
      const ms = await firstAnswer(s);
      // The benchmark (npm run bench:start) holds the 1 s budget; here only a loose bound on a busy machine.
      expect(ms).toBeLessThan(10_000);
      expect(await (await fetch(`${s.origin}/healthz`)).json()).toEqual({ status: 'ok' });
      expect((await fetch(`${s.origin}/readyz`)).status).toBe(401);
      expect(
        (await fetch(`${s.origin}/metrics`, { headers: { authorization: 'Bearer wrong' } })).status,
      ).toBe(401);
      await untilReady(s.origin);
      expect(await (await fetch(`${s.origin}/readyz`, { headers: bearer })).json()).toEqual({
        status: 'ready',
      });

      // The failed send is reported in the body with status 0 while the HTTP status stays 200.
      // That is why the metrics below count the request under status "200" and the message under
      // "failed".
      const sms = await fetch(`${s.origin}/Home/AppKox/sendSms?mobile=13912345678`);
      expect(await sms.json()).toEqual({ status: 0, info: '短信发送失败，请稍后再试' });
      const metrics = await (await fetch(`${s.origin}/metrics`, { headers: bearer })).text();
      expect(metrics).toContain('zorvin_requests_total{operation="sendSms",status="200"} 1');
      expect(metrics).toContain('zorvin_sms_total{outcome="failed"} 1');
      expect(metrics).toContain('zorvin_sms_total{outcome="sent"} 0');
      expect(metrics).toMatch(/zorvin_request_duration_seconds_count\{operation="sendSms"\} 1/);
      expect(metrics).toMatch(/zorvin_password_hashes\{state="waiting",lane="verify"\} 0/);
      expect(metrics).toContain('zorvin_payment_notifications_total{outcome="refused"} 0');
      expect(metrics).toMatch(/nodejs_eventloop_lag_p99_seconds \d/);
      // JSON lines, one per request, and no mobile number among them.
      const lines = s.output().trim().split('\n');
      expect(lines.every((l) => l.startsWith('{'))).toBe(true);
      expect(s.output()).not.toContain('13912345678');
    } finally {
      // In `finally`, so the child is stopped even when an expectation above has failed.
      s.child.kill('SIGTERM');
      expect(await s.exit).toBe(0);
    }
  });

  it('serves health and metrics on their own listener, and not on the public port', async () => {
    const opsPort = await freePort();
    // The empty token is accepted here because METRICS_LISTEN is set: production needs one of the
    // two.
    const s = await start({ METRICS_TOKEN: '', METRICS_LISTEN: `127.0.0.1:${opsPort}` }, 'ops.sqlite');
    try {
      // Polls `/` because health moves to the other listener. Whatever status `/` returns, it
      // shows that the public port is open.
      await firstAnswer(s, '/');
      await untilReady(`http://127.0.0.1:${opsPort}`);
      expect((await fetch(`${s.origin}/metrics`)).status).toBe(404);
      expect((await fetch(`${s.origin}/readyz`)).status).toBe(404);
      expect(await (await fetch(`http://127.0.0.1:${opsPort}/metrics`)).text()).toContain(
        'zorvin_requests_total',
      );
    } finally {
      s.child.kill('SIGTERM');
      expect(await s.exit).toBe(0);
    }
  });

  it('SIGTERM during a burst of saves: every acknowledged save is stored, then the process ends with 0', async () => {
    const s = await start(
      { SEED_DEMO: '1', DEMO_PASSWORD: 'a-demo-secret', SHUTDOWN_TIMEOUT: '20' },
      'burst.sqlite',
    );
    // Tells `finally` whether the child has already ended. If an expectation fails earlier, it is
    // killed outright.
    let exited = false;
    try {
      await firstAnswer(s);
      const api = (op: string) => `${s.origin}/Home/AppKox/${op}`;
      const login = await fetch(api('checkLogin'), {
        method: 'POST',
        body: new URLSearchParams({ account: '13800000000', pwd: 'a-demo-secret' }),
      });
      const user = ((await login.json()) as { data: { id: number; cid: number; branchid: number } }).data;
      const cookie = sessionCookie(login);
      // Returns `n` only once a reply with status 1 has been read in full. A refused or broken
      // connection gives null, which means "not acknowledged", not "not stored".
      const save = async (n: number): Promise<number | null> => {
        try {
          const res = await fetch(api('saveDelivery'), {
            method: 'POST',
            headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ bill: JSON.stringify(bill(user, n)) }),
          });
          const reply = (await res.json()) as { status: number };
          return reply.status === 1 ? n : null;
        } catch {
          return null;
        }
      };
      const burst: Promise<number | null>[] = [];
      for (let n = 0; n < 300; n++) {
        burst.push(save(n));
        // Sent after 151 saves have been started, while the loop goes on to start the other 149.
        if (n === 150) s.child.kill('SIGTERM');
        // Without a pause the loop would never yield, and all 300 requests would be started before
        // any could go out.
        if (n % 10 === 0) await new Promise((r) => setTimeout(r, 2));
      }
      const acknowledged = (await Promise.all(burst)).filter((n): n is number => n !== null);
      expect(await s.exit).toBe(0);
      exited = true;
      expect(s.output()).toContain('SIGTERM: finishing the running requests');
      // The signal came in the middle: some saves were answered, later ones found the port closed.
      expect(acknowledged.length).toBeGreaterThan(0);
      expect(acknowledged.length).toBeLessThan(300);
      const db = new BetterSqlite3(join(dir, 'burst.sqlite'), { readonly: true });
      // "burst " has six characters, so the remark "burst 17" gives 17, the `n` that `save`
      // returned.
      const stored = new Set(
        db
          .prepare("select remark from shipment where remark like 'burst %'")
          .all()
          .map((r) => Number((r as { remark: string }).remark.slice(6))),
      );
      db.close();
      // Checked in one direction only: a save may be stored although its reply got lost, but an
      // acknowledged one must not be missing.
      expect(acknowledged.filter((n) => !stored.has(n))).toEqual([]);
    } finally {
      if (!exited) s.child.kill('SIGKILL');
    }
  });
});

describe('shutdown past its limit', { timeout: 60_000 }, () => {
  it.each([
    ['the limit', { SHUTDOWN_TIMEOUT: '1' }, false, 'requests still running after 1 s: ending now'],
    ['a second SIGTERM', { SHUTDOWN_TIMEOUT: '60' }, true, 'SIGTERM again: ending now'],
  ])('%s ends a shutdown that a running request holds up, with 1', async (_case, env, twice, line) => {
    const s = await start(env, `held-${twice}.sqlite`);
    await firstAnswer(s);
    // A request whose body never ends keeps running, so the shutdown waits for it.
    const held = connect(Number(new URL(s.origin).port), '127.0.0.1');
    await new Promise((r) => held.once('connect', r));
    // The head announces 100 bytes and only the 9 of "account=1" follow, so the server goes on
    // waiting for the other 91.
    held.write(
      'POST /Home/AppKox/checkLogin HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\naccount=1',
    );
    // Gives the server time to take up the request, so that it is running when the signal comes.
    await new Promise((r) => setTimeout(r, 200));
    const signalled = performance.now();
    s.child.kill('SIGTERM');
    if (twice) {
      await new Promise((r) => setTimeout(r, 300));
      s.child.kill('SIGTERM');
    }
    expect(await s.exit).toBe(1);
    held.destroy();
    const took = performance.now() - signalled;
    // The lower bounds show that the shutdown did wait: 900 ms for the limit of 1 s, 250 ms for
    // the pause of 300 ms before the second signal. In that second case the limit is 60 s, so
    // ending within 10 s must be due to the signal.
    expect(took).toBeGreaterThan(twice ? 250 : 900);
    expect(took).toBeLessThan(10_000);
    expect(s.output()).toContain(line);
  });
});

/**
 * Only `Remark` depends on `n`; it is what the test later looks for in the database.
 */
function bill(user: { id: number; cid: number; branchid: number }, n: number) {
  // Shifting the clock by 8 hours and then taking the UTC date gives the calendar day at UTC+8:
  // 17:30 UTC becomes 01:30 of the next day.
  const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);
  return {
    isCertified: 1,
    isAuthorize: 1,
    branchId: user.branchid,
    companyId: user.cid,
    recOrgId: '',
    recCoreId: '',
    CreateId: user.id,
    operator: '13800000000',
    CreateName: '苏州恒远商贸有限公司',
    LoadTime: today,
    LoadArea: '南京市-玄武区',
    LoadCode: '320102',
    LoadAddress: '中山路1号',
    Send: '苏州恒远商贸有限公司',
    LoadContact: '张经理',
    LoadTel: '13800000000',
    UnloadArea: '上海市-黄浦区',
    UnloadCode: '310101',
    UnloadAddress: '南京东路2号',
    UnloadContact: '李经理',
    UnloadTel: '13900000000',
    goodsPic: '',
    SendContact: '13800000000',
    SendTel: '13800000000',
    isOften: 0,
    arrivePeriod: '',
    goodsInfo: '电子元件',
    totalItems: 10,
    totalWeight: 500,
    totalVolume: 2,
    PackMode: '纸箱',
    chang: '',
    kuan: '',
    gao: '',
    Remark: `burst ${n}`,
    TransportType: '门到门',
    Freight: '',
    biddingMode: '2',
    dFreight: '',
  };
}
