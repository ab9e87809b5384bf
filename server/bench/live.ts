import { execFileSync, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { loadConfig } from '../src/config.js';

/**
 * Live order status on one process over loopback: 1,000 shippers' event streams (50 companies of 20),
 * then order changes through the operator API at a steady rate; the time from each change to its
 * arrival on every stream of its company (p95), and the server's memory per stream (resident and
 * heap, after a collection, before and after the streams opened). The server runs in a child process.
 */
const STREAMS = 1000;
const CHANGES = 300;
const PER_SECOND = 30;
const BUDGET = { p95Ms: 200, bytesPerStream: 50 * 1024 };

const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'server/bench/serveLive.ts'], {
  stdio: ['pipe', 'pipe', 'inherit'],
  env: { ...process.env, COMPANIES: String(STREAMS / 20), PER_COMPANY: '20' },
});
const stop = () => child.pid && child.exitCode === null && process.kill(child.pid, 'SIGTERM');
process.once('exit', stop);
const lines: AsyncIterator<string> = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
const nextLine = async <T>(): Promise<T> => {
  const next = await lines.next();
  if (next.done) throw new Error('the bench server ended');
  return JSON.parse(next.value) as T;
};
const memory = async () => {
  child.stdin.write('mem\n');
  return nextLine<{ rss: number; heapUsed: number }>();
};

const { server, cookies, orders } = await nextLine<{
  server: string;
  cookies: string[];
  orders: { id: string; companyId: number }[];
}>();

const latencies: number[] = [];
const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
/** Opens one stream; resolves once the server has said where it starts. */
function openStream(cookie: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const req = request(`${server}/Home/AppKox/orderEvents`, { agent, headers: { cookie } }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream refused: ${res.statusCode}`));
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith('id: ') && !block.includes('\n')) resolve(() => req.destroy());
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (data) latencies.push(Date.now() - (JSON.parse(data) as { at: number }).at);
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// A warm-up of 100 streams opened and closed, so that the code and buffers every stream uses are
// there before the baseline.
for (const close of await Promise.all(cookies.slice(0, 100).map(openStream))) close();
// The start's memory goes back to the system over a second or two: the baseline is where it settles.
let before = await memory();
for (let i = 0; i < 20; i++) {
  await new Promise((r) => setTimeout(r, 500));
  const now = await memory();
  const settled = Math.abs(now.rss - before.rss) < before.rss / 200;
  before = now;
  if (settled) break;
}
const closers: (() => void)[] = [];
for (let i = 0; i < STREAMS; i += 100)
  closers.push(...(await Promise.all(cookies.slice(i, i + 100).map(openStream))));
// Let the first pings and any lazily made state settle before reading the memory again.
await new Promise((r) => setTimeout(r, 1000));
const after = await memory();

const config = loadConfig({});
const login = await fetch(`${server}/operator/api/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ user: config.operatorUser, password: config.operatorPassword }),
});
const token = `Bearer ${((await login.json()) as { token: string }).token}`;
const started = Date.now();
for (let i = 0; i < CHANGES; i++) {
  const wait = started + (i * 1000) / PER_SECOND - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  const order = orders[i % orders.length]!;
  const res = await fetch(`${server}/operator/api/orders/${order.id}/offer`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ receivename: `专线${i}` }),
  });
  if (res.status !== 200) throw new Error(`offer refused: ${res.status} ${await res.text()}`);
}
const expected = CHANGES * (STREAMS / orders.length);
for (let i = 0; i < 100 && latencies.length < expected; i++) await new Promise((r) => setTimeout(r, 50));
for (const close of closers) close();

const sorted = [...latencies].sort((a, b) => a - b);
const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const perStream = {
  rss: Math.round((after.rss - before.rss) / STREAMS),
  heap: Math.round((after.heapUsed - before.heapUsed) / STREAMS),
};
const result = {
  streams: STREAMS,
  changes: CHANGES,
  delivered: `${latencies.length} of ${expected}`,
  latencyMs: { p50: at(0.5), p95: at(0.95), p99: at(0.99), max: sorted.at(-1) },
  bytesPerStream: perStream,
  uptime: execFileSync('uptime').toString().trim(),
};
process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
const over = [
  latencies.length < expected && `${expected - latencies.length} events did not arrive`,
  at(0.95) > BUDGET.p95Ms && `p95 ${at(0.95)} ms over ${BUDGET.p95Ms} ms`,
  Math.max(perStream.rss, perStream.heap) > BUDGET.bytesPerStream &&
    `${Math.max(perStream.rss, perStream.heap)} bytes per stream over ${BUDGET.bytesPerStream}`,
].filter(Boolean);
stop();
if (over.length) {
  process.stderr.write(`over budget: ${over.join('; ')}\n`);
  process.exit(1);
}
