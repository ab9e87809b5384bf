/**
 * The server side of the platform contract suite: a few endpoints that both platform implementations
 * are checked against (echo, status, slow reply, cookie). Usable as its own server on 127.0.0.1 or as
 * middleware of the dev server that serves the browser half (same origin there).
 */
import { createServer } from 'node:http';

const PREFIX = '/__contract';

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
