// The built app served as a production host serves it: sirv sends the Brotli or gzip copy the
// build wrote beside each file (whichever the browser accepts), with the hosting table's
// headers and cache rules on every response.

import { createServer } from 'node:http';
import sirv from 'sirv';
import { headersFor } from './hosting_rules.mjs';

export function distHandler(dir) {
  return sirv(dir, {
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    setHeaders(res, pathname) {
      for (const [key, value] of Object.entries(headersFor(pathname))) res.setHeader(key, value);
    },
    onNoMatch(req, res) {
      const pathname = new URL(req.url ?? '/', 'http://dist').pathname;
      for (const [key, value] of Object.entries(headersFor(pathname))) res.setHeader(key, value);
      res.statusCode = 404;
      res.end('Not found');
    },
  });
}

/** Listens on `port` (0: any free one) and resolves once it does. */
export function serveDist(dir, { port = 4173, host = 'localhost' } = {}) {
  const handler = distHandler(dir);
  const server = createServer((req, res) => handler(req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
