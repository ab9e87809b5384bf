import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { cookiePair, form } from './harness.js';
import type { OperationReply } from './replies.js';

const ROOT = resolve(import.meta.dirname, '../..');

export const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });

export interface Process {
  origin: string;
  child: ChildProcess;
  output: string[];
}

/**
 * A server process as production runs it (`npm run server`), on the shared database; `env` adds or
 * changes settings.
 */
export async function startProcess(
  databaseUrl: string,
  uploadDir: string,
  env: Record<string, string> = {},
): Promise<Process> {
  const port = await freePort();
  const output: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      LISTEN_HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      PICTURE_STORE: 'database',
      UPLOAD_DIR: uploadDir,
      SEED_DEMO: '1',
      // The starts' polls come from one address; the ceiling is set by the test that checks it.
      RATE_LIMIT_MAX: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (d) => output.push(String(d)));
  child.stderr.on('data', (d) => output.push(String(d)));
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`server exited: ${output.join('')}`);
    const up = await fetch(`${origin}/Home/AppKox/getPeriodInfo`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { origin, child, output };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`server did not start: ${output.join('')}`);
}

/** Calls an operation of a server process; the reply typed as `call` of the harness types it, or its text. */
export async function call<N extends string, T = OperationReply<N>>(
  p: Process,
  method: 'GET' | 'POST',
  name: N,
  fields = {},
  cookie?: string,
) {
  const query = method === 'GET' ? `?${form(fields).toString()}` : '';
  const res = await fetch(`${p.origin}/Home/AppKox/${name}${query}`, {
    method,
    headers: cookie ? { cookie } : {},
    body: method === 'POST' ? form(fields) : undefined,
  });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  const [setCookie] = res.headers.getSetCookie();
  return {
    status: res.status,
    body: body as T,
    cookie: setCookie === undefined ? undefined : cookiePair(setCookie),
  };
}

/** Ends a process the test started, and waits for it. */
export async function stopProcess(p: Process | undefined): Promise<void> {
  if (!p || p.child.exitCode !== null) return;
  const exited = new Promise((r) => p.child.once('exit', r));
  p.child.kill('SIGTERM');
  await exited;
}
