/**
 * The server side of the platform contract suite: a few endpoints that both platform implementations
 * are checked against (echo, status, slow reply, cookie). Usable as its own server on 127.0.0.1 or as
 * middleware of the dev server that serves the browser half (same origin there); the event streams.
 */
import { createServer } from 'node:http';

const PREFIX = '/__contract';

/** The event stream endpoints' requests by key: the id each one resumed after ('' for none). */
const streams = new Map();

/**
 * `/events`: the first request sends two order messages and ends; the next ones send what comes after
 * the id they resume from and stay open. `/events401`: the first request is refused. `/eventsLog`:
 * what the requests of a key resumed after.
 */
function eventStream(req, res, url, path) {
  const key = url.searchParams.get('key') ?? '';
  const seen = streams.get(key) ?? [];
  streams.set(key, seen);
  const header = req.headers['last-event-id'];
  const after = typeof header === 'string' && header ? header : (url.searchParams.get('lastEventId') ?? '');
  seen.push(after);
  if (path === '/events401' && seen.length === 1) {
    res.writeHead(401, { 'content-type': 'text/plain' });
    return res.end('unauthorised');
  }
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  const frame = (id, data) => `id: ${id}\nevent: order\ndata: ${data}\n\n`;
  if (path === '/events401') return void res.write(frame(1, 'after'));
  if (seen.length === 1) return res.end(`retry: 200\n\n${frame(1, 'one')}: ping\n\n${frame(2, 'two')}`);
  const rest = [frame(1, 'one'), frame(2, 'two'), frame(3, 'three')].slice(Number(after) || 0);
  res.write(rest.join(''));
}

/** Handles a contract request; gives false for any other path. */
export function contractHandler(req, res) {
  const url = new URL(req.url ?? '/', 'http://contract.invalid');
  if (!url.pathname.startsWith(PREFIX + '/')) return false;
  const path = url.pathname.slice(PREFIX.length);
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    if (path === '/echo') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(
        JSON.stringify({
          method: req.method,
          query: url.search,
          body,
          contentType: req.headers['content-type'] ?? '',
          cookie: req.headers.cookie ?? '',
        }),
      );
    } else if (path.startsWith('/status/')) {
      res.writeHead(Number(path.slice(8)) || 500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('状态');
    } else if (path === '/slow') {
      const timer = setTimeout(() => res.end('late'), 5000);
      res.on('close', () => clearTimeout(timer));
    } else if (path === '/events' || path === '/events401') {
      eventStream(req, res, url, path);
    } else if (path === '/eventsLog') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(streams.get(url.searchParams.get('key') ?? '') ?? []));
    } else if (path === '/cookie') {
      res.writeHead(200, {
        'set-cookie': `zvc=${encodeURIComponent(url.searchParams.get('v') ?? '1')}; Path=/; HttpOnly; SameSite=Lax`,
        'content-type': 'text/plain',
      });
      res.end('ok');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  return true;
}

/** Starts the endpoints on a free port of 127.0.0.1. */
export function startContractServer() {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      if (!contractHandler(req, res)) {
        res.writeHead(404);
        res.end();
      }
    });
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        base: `http://127.0.0.1:${port}${PREFIX}`,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
