import { readFileSync } from 'node:fs';
import { request } from 'node:http';

/** Resident memory of a process, in bytes. */
const rss = (pid: number) => {
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) * 1024;
};

const MB = 1024 * 1024;

/**
 * Posts `size` bytes to `url` in 1 MB chunks as fast as the server takes them (and no more once it
 * has answered), and gives the HTTP status and the server's peak resident memory above its memory
 * just before.
 */
export async function uploadMemory(
  pid: number,
  url: string,
  size: number,
  headers: Record<string, string>,
): Promise<{ status: number; aboveIdle: number }> {
  const idle = rss(pid);
  let peak = idle;
  const watch = setInterval(() => (peak = Math.max(peak, rss(pid))), 10);
  const chunk = Buffer.alloc(MB, 0x5a);
  try {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(url, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', 'content-length': size, ...headers },
      });
      let answered = false;
      req.on('response', (res) => {
        answered = true;
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      // A refusal before the body closes the connection: that is no failure of the bench.
      req.on('error', (err) => (req.writableEnded || answered ? undefined : reject(err)));
      let sent = 0;
      const more = () => {
        while (sent < size && !answered) {
          // Without a token the answer comes before the body is read: it is waited for after the
          // first megabyte, since more sent to a closed connection could reset it before it is read.
          if (sent === MB && !headers.authorization) return void setTimeout(more, 3000);
          const n = Math.min(MB, size - sent);
          sent += n;
          if (!req.write(n === MB ? chunk : chunk.subarray(0, n))) return void req.once('drain', more);
        }
        if (!answered) req.end();
      };
      more();
    });
    return { status, aboveIdle: peak - idle };
  } finally {
    clearInterval(watch);
  }
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  // No samples, no percentile.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

/**
 * Sign-in latency of an existing account (`count` sign-ins one after another), optionally while
 * `flooders` clients send wrong-code password resets and registrations from many addresses.
 */
export async function signInP99(
  api: (name: string) => string,
  owner: { account: string; pwd: string },
  count: number,
  flooders = 0,
): Promise<{ p99: number; floodRequests: number }> {
  let running = true;
  let floodRequests = 0;
  const post = (name: string, fields: Record<string, string>, from: string) =>
    fetch(api(name), {
      method: 'POST',
      headers: { 'x-forwarded-for': from },
      body: new URLSearchParams(fields),
    }).then((r) => r.text());
  const flood = Array.from({ length: flooders }, async (_, c) => {
    for (let i = 0; running && i < 100_000; i++) {
      const smsCode = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
      const from = `10.${c}.${(i >> 8) & 255}.${i & 255}`;
      await (i % 2
        ? post('resetPwd', { username: owner.account, password: `flood-${i}`, smsCode }, from)
        : post(
            'saveReg',
            {
              account: `136${String(c).padStart(2, '0')}${String(i).padStart(6, '0')}`,
              password: `flood-${i}`,
              smsCode,
            },
            from,
          ));
      floodRequests++;
    }
  });
  // Let the flood build up first.
  if (flooders) await new Promise((r) => setTimeout(r, 500));
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    const reply = JSON.parse(await post('checkLogin', owner, '10.250.0.1')) as {
      status: number;
      info: string;
    };
    if (reply.status !== 1) throw new Error(`owner's sign-in refused: ${reply.info}`);
    times.push(performance.now() - start);
  }
  running = false;
  await Promise.all(flood);
  return { p99: percentile(times, 99), floodRequests };
}
