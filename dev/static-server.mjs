// Serves a built app and forwards /gateway to the demo gateway, as a phone's web view would see one origin.
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Looked up by the extension exactly as written in the file name; one not listed is sent as
 * `application/octet-stream`.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Resolves only once the server is listening. With port 0 the system picks a free port, and the
 * returned `url` carries the real one.
 */
export async function createStaticServer({ root, gatewayUrl, port = 0, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  const target = new URL(gatewayUrl);

  const server = http.createServer(async (req, res) => {
    // `req.url` holds only path and query, so a placeholder origin is needed to parse it; it is
    // never contacted.
    const url = new URL(req.url ?? '/', 'http://app');
    if (url.pathname.startsWith('/gateway/')) {
      const upstream = http.request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => {
        // The gateway is down: the browser sees a dropped connection, as with no network.
        res.destroy();
      });
      // Streams the request body on, which also ends the upstream request; without it the gateway
      // would keep waiting.
      req.pipe(upstream);
      return;
    }
    let file = path.join(base, decodeURIComponent(url.pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
    } catch {
      // An unknown path gets the start page with status 200, so a route such as /orders/5 can be
      // handled in the browser.
      file = path.join(base, 'index.html');
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  return {
    url: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
    // Resolves after open connections have ended, not as soon as new ones are refused.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// Starts a server only when run as a script; importing the module has no such effect.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const server = await createStaticServer({
    root: process.env.APP_DIR ?? 'dist',
    gatewayUrl: process.env.GATEWAY_URL ?? 'http://127.0.0.1:8787',
    port: Number(process.env.APP_PORT ?? 4173),
  });
  console.log(`app listening on ${server.url}`);
}
