/*
 * Starts the bench server as a child process, logs in over HTTP with a fixed account, then loads a
 * set of URLs one after another and prints the average rate and non-2xx count of each. The child's
 * first line of output must be the JSON holding both addresses, and the login must finish before
 * the URLs are built, since they embed the user's ids.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
const child = spawn(process.execPath, ['--import', 'tsx', 'server/bench/serve.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
const { server, bare } = await new Promise<any>((resolve) => createInterface({ input: child.stdout }).once('line', (l) => resolve(JSON.parse(l))));
const login = await fetch(`${server}/Home/AppKox/checkLogin`, { method: 'POST', body: new URLSearchParams({ account: '13800000000', pwd: 'demo123456' }) });
const user = ((await login.json()) as any).data;
/**
 * Only the name=value pair goes back in a Cookie header, so attributes after the first semicolon
 * are cut off.
 */
const cookie = login.headers.getSetCookie()[0].split(';')[0];
const urls: [string, string][] = [
  ['bare', bare], ['getCoreList no cookie', `${server}/Home/AppKox/getCoreList?x=1`],
  ['unknown op 404', `${server}/Home/AppKox/nope`],
  ['getCoreList', `${server}/Home/AppKox/getCoreList`],
  ['getCompanyInfoById', `${server}/Home/AppKox/getCompanyInfoById?companyId=${user.cid}`],
  ['getSpreadShipper', `${server}/Home/AppKox/getSpreadShipper?companyId=${user.cid}&userId=${user.id}&pId=0&page=1&rows=5`],
  ['getTradingBill', `${server}/Home/AppKox/getTradingBill?companyId=${user.cid}&page=1&rows=5`],
];
for (const [name, url] of urls) {
  // The label doubles as a switch: a name containing "no cookie" is sent without the session.
  const r = await autocannon({ url, headers: name.includes('no cookie') ? {} : { cookie }, connections: 20, duration: 3 });
  console.log(name.padEnd(24), Math.round(r.requests.average), 'req/s', r.non2xx, 'non2xx');
}
process.kill(child.pid!, 'SIGTERM');
