/*
 * Runs the measurements one after another against a single child server, then prints a table and
 * turns it into the exit code. The child's first output line gives the addresses; a shipper's
 * cookie and an operator's token are then fetched for the requests that need them. The order
 * matters: the five checked saves fill the list, the uploads go from cold to warm, and the heavy
 * save load comes last. A failed precondition or a load with errors throws, which ends the run
 * before any figure is printed.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { loadConfig } from '../src/config.js';
import { signInP99, uploadMemory } from './hardening.js';

/**
 * Server latency under load on loopback: after a warm-up, p99 at a fixed 1,000 requests per second for
 * a list of 5 rows and for a save, and the list's throughput against a bare Fastify route; the memory
 * one 150 MB operator upload takes; an owner's sign-in latency while a flood of wrong resets runs. The
 * server runs in a child process so the load generator does not share its event loop.
 */
const RATE = 1000;
/**
 * Length of the two fixed-rate measurements. At 1,000 requests per second, each aims at about
 * 10,000 samples, so roughly 100 lie above its p99.
 */
const SECONDS = 10;
const MB = 1024 * 1024;
/**
 * Units differ by entry: the two p99 limits are milliseconds, listShare is a fraction of the bare
 * route's throughput, uploadMemory is bytes, and floodedSignIn is the ratio of flooded to quiet
 * p99.
 */
const BUDGET = { listP99: 5, saveP99: 15, listShare: 0.25, uploadMemory: 32 * MB, floodedSignIn: 2 };

/**
 * The script path is relative, so the bench has to be started from the repository root. Only
 * stdout is piped, because the addresses arrive there; the server's errors go straight to this
 * terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/bench/serve.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stop = () => child.pid && process.kill(child.pid, 'SIGTERM');
// Also covers a run that ends by a thrown error, which would otherwise leave the server process
// behind.
process.once('exit', stop);

/**
 * Whichever comes first settles the promise: the address line, or an exit during start-up, which
 * would otherwise leave this waiting. An exit after the line has been read changes nothing here.
 */
const { server, bare } = await new Promise<{ server: string; bare: string }>((resolve, reject) => {
  createInterface({ input: child.stdout }).once('line', (line) =>
    resolve(JSON.parse(line) as { server: string; bare: string }),
  );
  child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
});

/**
 * The server process builds its configuration from the same defaults, so the demo and operator
 * credentials read here match the accounts it holds.
 */
const config = loadConfig({});
const api = (name: string) => `${server}/Home/AppKox/${name}`;
/**
 * Numbers become strings and the values are percent-encoded, so the JSON of a bill, with its
 * Chinese text, can travel as one form field.
 */
const formBody = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();

const login = await fetch(api('checkLogin'), {
  method: 'POST',
  body: new URLSearchParams({ account: config.demoMobile, pwd: config.demoPassword }),
});
const user = ((await login.json()) as { data: { id: number; cid: number; branchid: number } }).data;
/**
 * Keeps the name and value of the first cookie and drops its attributes: `a=b; Path=/` becomes
 * `a=b`, the form a Cookie request header takes.
 */
const [cookie] = login.headers.getSetCookie().map((c) => c.split(';')[0]);
if (!cookie) throw new Error(`the sign-in set no cookie (status ${login.status})`);
const form = { cookie, 'content-type': 'application/x-www-form-urlencoded' };

/** A dedicated-line shipment Nanjing to Shanghai, as the form sends it. */
/** Today in China Standard Time, as the form sends it. */
const today = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);

// Each save its own remark: the server answers a repeated identical save with the first one's reply.
const bill = (n: number) =>
  JSON.stringify({
    isCertified: 1,
    isAuthorize: 1,
    branchId: user.branchid,
    companyId: user.cid,
    recOrgId: '',
    recCoreId: '',
    CreateId: user.id,
    operator: config.demoMobile,
    CreateName: '苏州恒远商贸有限公司',
    LoadTime: today,
    LoadArea: '南京市-玄武区',
    LoadCode: '320102',
    LoadAddress: '中山路1号',
    Send: '苏州恒远商贸有限公司',
    LoadContact: '张经理',
    LoadTel: config.demoMobile,
    UnloadArea: '上海市-黄浦区',
    UnloadCode: '310101',
    UnloadAddress: '南京东路2号',
    UnloadContact: '李经理',
    UnloadTel: '13900000000',
    goodsPic: '',
    SendContact: config.demoMobile,
    SendTel: config.demoMobile,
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
    Remark: `第${n}单`,
    TransportType: '门到门',
    Freight: '',
    biddingMode: '2',
    dFreight: '',
  });
/**
 * Shared by the checked saves and both save loads, so the remark numbers run on from one phase to
 * the next and do not repeat.
 */
let saves = 0;
const save = {
  method: 'POST' as const,
  url: api('saveDelivery'),
  headers: form,
  body: formBody({ bill: bill(0) }),
  // Increments before use: the first call gives number 1, leaving 0 to the fixed body above.
  vary: () => formBody({ bill: bill(++saves) }),
};
const list = {
  method: 'GET' as const,
  url: `${api('getTradingBill')}?${formBody({ companyId: user.cid, page: 1, rows: 5 })}`,
  headers: { cookie },
};

async function once(r: { method: string; url: string; headers: Record<string, string>; body?: string }) {
  const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body });
  return (await res.json()) as { status?: number; info?: string; rows?: unknown[] };
}
// Proves that a save is accepted before any load is sent, and provides enough orders to fill the
// list's page of 5.
for (let i = 0; i < 5; i++) {
  const reply = await once({ ...save, body: save.vary() });
  if (reply.status !== 1) throw new Error(`saveDelivery refused: ${JSON.stringify(reply)}`);
}
/**
 * The list's figures are for 5 rows; a shorter page would be cheaper to serve and make them look
 * better than they are.
 */
const rows = (await once(list)).rows?.length;
if (rows !== 5) throw new Error(`getTradingBill gave ${rows} rows, not 5`);

const operatorLogin = await fetch(`${server}/operator/api/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ user: config.operatorUser, password: config.operatorPassword }),
});
const { token } = (await operatorLogin.json()) as { token: string };
const packageUrl = `${server}/operator/api/versions/package`;
const operator = { authorization: `Bearer ${token}` };
/**
 * With no authorization header, uploadMemory pauses after the first megabyte to let the refusal
 * arrive, and the status must be 401.
 */
const strangerUpload = await uploadMemory(child.pid!, packageUrl, 150 * MB, {});
// The first upload after a start grows the process for good where a warm one reuses what it has.
const coldUpload = await uploadMemory(child.pid!, packageUrl, 150 * MB, operator);
/**
 * One byte under 150 MB: 149 full chunks and a last one of 1,048,575 bytes.
 */
const operatorUpload = await uploadMemory(child.pid!, packageUrl, 150 * MB - 1, operator);
if (strangerUpload.status !== 401 || operatorUpload.status !== 200)
  throw new Error(`uploads answered ${strangerUpload.status} and ${operatorUpload.status}`);
const owner = { account: config.demoMobile, pwd: config.demoPassword };
/**
 * With 20 samples the p99 is the slowest sign-in: ceil(0.99 × 20) − 1 is index 19, the last. One
 * slow sign-in therefore sets the figure.
 */
const quietSignIn = await signInP99(api, owner, 20);
const floodedSignIn = await signInP99(api, owner, 20, 12);
/**
 * Relative to the quiet run, so the limit does not depend on how fast the machine checks a
 * password: 80 ms quiet allows 160 ms flooded.
 */
const floodRatio = floodedSignIn.p99 / quietSignIn.p99;

type Request = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  vary?: () => string;
};
/**
 * The rate is the total over the connections: 1,000 on 10 connections is about 100 each. Without a
 * rate, the connections send as fast as answers come back, which measures throughput. When `vary`
 * is given, the body is rebuilt for each request.
 */
function load(r: Request, opts: { rate?: number; seconds: number; connections: number }) {
  const vary = r.vary;
  return autocannon({
    url: r.url,
    method: r.method,
    headers: r.headers,
    body: r.body,
    ...(vary
      ? { requests: [{ setupRequest: (req: autocannon.Request) => ({ ...req, body: vary() }) }] }
      : {}),
    connections: opts.connections,
    duration: opts.seconds,
    ...(opts.rate ? { overallRate: opts.rate } : {}),
  });
}
/**
 * Refused or failed requests can be answered faster than real work, so a single one voids the
 * measurement. Warm-up loads do not pass through here.
 */
const checked = (name: string, result: autocannon.Result) => {
  if (result.errors || result.non2xx || result.timeouts) {
    throw new Error(
      `${name}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} time-outs`,
    );
  }
  return result;
};

const spread = {
  method: 'GET' as const,
  url: `${api('getSpreadShipper')}?${formBody({ userId: user.id, pId: 0, companyId: user.cid, page: 1, rows: 5 })}`,
  headers: { cookie },
};
const bareRoute = { method: 'GET' as const, url: bare, headers: {} };

// The lists run before the saves, so they read a company with a handful of orders, not thousands.
await load(list, { rate: RATE, seconds: 3, connections: 10 });
const listFixed = checked('list', await load(list, { rate: RATE, seconds: SECONDS, connections: 10 }));
const listMax = checked('list max', await load(list, { seconds: 5, connections: 50 }));
const spreadMax = checked('reference list max', await load(spread, { seconds: 5, connections: 50 }));
const bareMax = checked('bare max', await load(bareRoute, { seconds: 5, connections: 50 }));
await load(save, { rate: RATE, seconds: 3, connections: 10 });
const saveFixed = checked('save', await load(save, { rate: RATE, seconds: SECONDS, connections: 10 }));

/**
 * Both sides ran with 50 connections for 5 seconds, so they compare directly: 5,000 against 20,000
 * requests per second gives 0.25, which just meets the budget.
 */
const share = listMax.requests.average / bareMax.requests.average;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const figures = [
  [
    'memory above idle, one 150 MB operator upload',
    mb(operatorUpload.aboveIdle),
    `<= ${BUDGET.uploadMemory / MB} MB`,
    operatorUpload.aboveIdle <= BUDGET.uploadMemory,
  ],
  [
    'memory above idle, the same on a cold server (its first upload)',
    mb(coldUpload.aboveIdle),
    `<= ${BUDGET.uploadMemory / MB} MB`,
    coldUpload.aboveIdle <= BUDGET.uploadMemory,
  ],
  ['memory above idle, 150 MB offered without a token (401)', mb(strangerUpload.aboveIdle), '', true],
  ['sign-in p99, quiet (20 sign-ins)', `${quietSignIn.p99.toFixed(0)} ms`, '', true],
  [
    `sign-in p99, 12 clients flooding wrong resets (${floodedSignIn.floodRequests} req)`,
    `${floodedSignIn.p99.toFixed(0)} ms`,
    '',
    true,
  ],
  [
    'sign-in p99 flooded / quiet',
    `${floodRatio.toFixed(2)} x`,
    `<= ${BUDGET.floodedSignIn} x`,
    floodRatio <= BUDGET.floodedSignIn,
  ],
  ['list p50 at 1,000 req/s', `${listFixed.latency.p50} ms`, '', true],
  [
    'list p99 at 1,000 req/s (getTradingBill, 5 rows)',
    `${listFixed.latency.p99} ms`,
    `<= ${BUDGET.listP99} ms`,
    listFixed.latency.p99 <= BUDGET.listP99,
  ],
  ['save p50 at 1,000 req/s', `${saveFixed.latency.p50} ms`, '', true],
  [
    'save p99 at 1,000 req/s (saveDelivery)',
    `${saveFixed.latency.p99} ms`,
    `<= ${BUDGET.saveP99} ms`,
    saveFixed.latency.p99 <= BUDGET.saveP99,
  ],
  ['list throughput', `${Math.round(listMax.requests.average)} req/s`, '', true],
  [
    'reference: getSpreadShipper (5 rows) throughput',
    `${Math.round(spreadMax.requests.average)} req/s`,
    '',
    true,
  ],
  ['bare Fastify route throughput', `${Math.round(bareMax.requests.average)} req/s`, '', true],
  [
    'list / bare',
    `${(share * 100).toFixed(1)} %`,
    `>= ${BUDGET.listShare * 100} %`,
    share >= BUDGET.listShare,
  ],
] as const;
// An empty budget marks a figure shown for information: it gets no verdict, and its fixed `true`
// keeps it from affecting the exit code.
for (const [what, value, budget, ok] of figures) {
  process.stdout.write(
    `${what.padEnd(64)} ${value.padStart(14)}  ${budget.padEnd(10)} ${budget ? (ok ? 'ok' : 'OVER BUDGET') : ''}\n`,
  );
}
stop();
// One figure over its budget is enough for exit code 1, which lets a calling script fail on it.
process.exit(figures.every((f) => f[3]) ? 0 : 1);
