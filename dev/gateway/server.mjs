// Demo gateway: speaks the app's server API with seeded data held in memory, reset on every start.
// It records every request and can be told to fail a path, so tests exercise real HTTP.
import http from 'node:http';
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { createDb } from './db.mjs';
import { createFaultMode, faultOptionsFromArgs, wrongTypeReply } from './faults.mjs';

const routesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

/** @typedef {{ method: string, path: string, query: Record<string,string>, body: any, headers: Record<string,string|string[]|undefined>, rawBody: string }} Req */
/** @typedef {{ status?: number, json?: any, text?: string, headers?: Record<string,string> }} Res */
/** @typedef {(req: Req, ctx: { db: any, user: any, params: Record<string,string> }) => Res | Promise<Res>} Handler */

export class Router {
  constructor() {
    /** @type {Array<{ method: string, pattern: RegExp, keys: string[], handler: Handler, open: boolean }>} */
    this.routes = [];
  }

  /**
   * @param {string} method GET, POST or PUT
   * @param {string} pattern a path with ":name" segments
   * @param {Handler} handler
   * @param {{ open?: boolean }} [options] open routes need no token
   */
  add(method, pattern, handler, options = {}) {
    const keys = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`), keys, handler, open: !!options.open });
  }

  match(method, pathname) {
    // A fixed path wins over a pattern that would also match it ("/waybills/list" over "/waybills/:id").
    const ordered = [
      ...this.routes.filter((r) => r.keys.length === 0),
      ...this.routes.filter((r) => r.keys.length),
    ];
    for (const route of ordered) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(pathname);
      if (!m) continue;
      const params = {};
      route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { route, params };
    }
    return undefined;
  }
}

/** The reply envelope most calls use. */
export function ok(data, extra = {}) {
  return { json: { success: true, code: 200, errorCode: 0, errorMsg: '', paging: false, data, ...extra } };
}

export function refuse(errorMsg, extra = {}) {
  return { json: { success: false, code: 500, errorCode: 500, errorMsg, paging: false, ...extra } };
}

async function loadRoutes(router, db) {
  const files = (await readdir(routesDir))
    .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
    .sort();
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(routesDir, file)).href);
    mod.seed?.(db);
    mod.register(router, db);
  }
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(buffer, contentType) {
  const text = buffer.toString('utf8');
  if ((contentType ?? '').includes('application/json') && text) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  if ((contentType ?? '').includes('multipart/form-data')) return parseMultipart(buffer, contentType);
  return text;
}

// Just enough multipart parsing to see which fields and file names were sent.
function parseMultipart(buffer, contentType) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) return {};
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const parts = buffer.toString('latin1').split(marker).slice(1, -1);
  const fields = {};
  for (const part of parts) {
    const [rawHead, ...rest] = part.split('\r\n\r\n');
    const head = Buffer.from(rawHead, 'latin1').toString('utf8');
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    if (!name) continue;
    if (filename === undefined) {
      fields[name] = Buffer.from(content, 'latin1').toString('utf8');
      continue;
    }
    const file = { filename, size: Buffer.byteLength(content, 'latin1') };
    // The bytes ride along for routes that keep the file, but stay out of the recorded requests.
    Object.defineProperty(file, 'content', { value: Buffer.from(content, 'latin1'), enumerable: false });
    Object.defineProperty(file, 'contentType', {
      value: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream',
      enumerable: false,
    });
    fields[name] = file;
  }
  return fields;
}

function send(res, reply) {
  const status = reply.status ?? 200;
  if (reply.text !== undefined) {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...reply.headers });
    res.end(reply.text);
    return;
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...reply.headers });
  res.end(JSON.stringify(reply.json ?? {}));
}

/**
 * Control endpoints under /__control for tests: the recorded requests, failures to inject, token
 * expiry and a reset of the seeded data.
 */
function control(gateway, method, pathname, body, query) {
  const { state } = gateway;
  if (method === 'GET' && pathname === '/__control/requests') {
    const only = query.path;
    return { json: state.requests.filter((r) => !only || r.path === only) };
  }
  if (method === 'DELETE' && pathname === '/__control/requests') {
    state.requests.length = 0;
    return { json: { ok: true } };
  }
  if (method === 'POST' && pathname === '/__control/fail') {
    // { path, kind: "status" | "text" | "delay" | "drop", status?, ms?, times? }
    state.faults.set(body.path, { ...body, times: body.times ?? Infinity });
    return { json: { ok: true } };
  }
  if (method === 'DELETE' && pathname === '/__control/fail') {
    state.faults.clear();
    return { json: { ok: true } };
  }
  if (method === 'POST' && pathname === '/__control/faults') {
    // The random fault mode: { rate, seed?, kinds?, holdMs?, allow401?, only? }
    try {
      state.faultMode = createFaultMode(body);
    } catch (error) {
      return { status: 400, json: { error: String(error) } };
    }
    return { json: state.faultMode.describe() };
  }
  if (method === 'GET' && pathname === '/__control/faults') {
    return { json: state.faultMode?.describe() ?? null };
  }
  if (method === 'DELETE' && pathname === '/__control/faults') {
    state.faultMode = undefined;
    return { json: { ok: true } };
  }
  if (method === 'POST' && pathname === '/__control/expire') {
    // Expires one token, or every token when none is named.
    for (const [token, session] of state.db.sessions) {
      if (!body.token || body.token === token) session.expired = true;
    }
    return { json: { ok: true } };
  }
  if (method === 'POST' && pathname === '/__control/reset') {
    // Answered once the seeds are rebuilt, so the next call sees them.
    return gateway.reset().then(() => ({ json: { ok: true } }));
  }
  if (method === 'GET' && pathname === '/__control/applied') {
    return { json: state.db.appliedCounts() };
  }
  if (method === 'GET' && pathname === '/__control/db') {
    return { json: gateway.state.db.inspect?.() ?? {} };
  }
  if (method === 'POST' && pathname === '/__control/db') {
    // Lets a test change seeded data: { op, ...args } handled by the routes that own it.
    const handler = state.db.controls.get(body.op);
    if (!handler) return { status: 404, json: { error: `unknown op ${body.op}` } };
    return { json: handler(body) ?? { ok: true } };
  }
  return { status: 404, json: { error: 'unknown control' } };
}

export async function createGateway({ port = 0, host = '127.0.0.1', quiet = false, faults } = {}) {
  const gateway = {
    state: { db: undefined, router: undefined, requests: [], faults: new Map(), faultMode: undefined },
    reset: () => Promise.resolve(),
    url: '',
    close: () => Promise.resolve(),
  };

  const build = async () => {
    const db = createDb();
    const router = new Router();
    await loadRoutes(router, db);
    gateway.state.db = db;
    gateway.state.router = router;
    gateway.state.requests.length = 0;
    gateway.state.faults.clear();
    gateway.state.faultMode = undefined;
  };
  await build();
  gateway.reset = () => build();
  if (faults) gateway.state.faultMode = createFaultMode(faults);

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://gateway');
      const query = Object.fromEntries(url.searchParams);
      const raw = await readBody(req);
      const body = parseBody(raw, req.headers['content-type']);
      const method = req.method ?? 'GET';

      if (url.pathname.startsWith('/__control/')) {
        send(res, await control(gateway, method, url.pathname, body, query));
        return;
      }

      const record = { method, path: url.pathname, query, body, headers: req.headers, at: Date.now() };
      gateway.state.requests.push(record);
      if (!quiet) console.log(`${method} ${url.pathname}`);

      const fault = gateway.state.faults.get(url.pathname);
      if (fault && fault.times > 0) {
        fault.times -= 1;
        if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 20000));
        else if (fault.kind === 'drop') {
          req.socket.destroy();
          return;
        } else if (fault.kind === 'text') {
          send(res, { status: fault.status ?? 200, text: fault.text ?? 'not json' });
          return;
        } else {
          send(res, { status: fault.status ?? 500, json: fault.json ?? { error: 'injected' } });
          return;
        }
      }

      const hasToken = typeof req.headers.token === 'string' && req.headers.token !== '';
      const random = gateway.state.faultMode?.pick(method, url.pathname, hasToken);
      if (random) record.fault = random;
      if (random === 'timeout') {
        // Held past the app's limit, then cut: the call never reaches the data.
        await new Promise((r) => setTimeout(r, gateway.state.faultMode?.holdMs ?? 20000));
        req.socket.destroy();
        return;
      }
      if (random === 'drop') {
        // Cut in the middle of the reply, so the browser cannot quietly send the call again.
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '512' });
        res.write('{"success":tr');
        setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      if (random === '500') {
        send(res, {
          status: 500,
          json: { timestamp: Date.now(), status: 500, error: 'Internal Server Error' },
        });
        return;
      }
      if (random === '502') {
        send(res, { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' });
        return;
      }
      if (random === '401') {
        send(res, { status: 401, json: { success: false, code: 401, errorMsg: '登录已过期' } });
        return;
      }
      if (random === 'text') {
        send(res, { status: 200, text: '<html><body>系统维护中</body></html>' });
        return;
      }
      if (random === 'type' && method !== 'GET') {
        send(res, wrongTypeReply(method));
        return;
      }

      const found = gateway.state.router.match(method, url.pathname);
      if (!found) {
        send(res, { status: 404, json: { success: false, code: 404, errorMsg: '接口不存在' } });
        return;
      }
      const db = gateway.state.db;
      let user;
      if (!found.route.open) {
        const token = req.headers.token;
        const session = typeof token === 'string' ? db.sessions.get(token) : undefined;
        if (!session || session.expired) {
          send(res, { status: 401, json: { success: false, code: 401, errorMsg: '登录已过期' } });
          return;
        }
        user = db.users.find((u) => u.id === session.userId);
      }
      const reply = await found.route.handler(
        { method, path: url.pathname, query, body, headers: req.headers, rawBody: raw.toString('utf8') },
        { db, user, params: found.params },
      );
      send(res, random === 'type' ? wrongTypeReply(method, reply) : reply);
    } catch (error) {
      console.error(error);
      send(res, { status: 500, json: { success: false, code: 500, errorMsg: String(error) } });
    }
  });

  await new Promise((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  gateway.url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  gateway.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections?.();
      server.close(() => resolve());
    });
  return gateway;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const port = Number(process.env.GATEWAY_PORT ?? 8787);
  // No top-level await here: the route modules import this file, which must finish evaluating first.
  const faults = faultOptionsFromArgs(process.argv.slice(2));
  createGateway({ port, quiet: process.env.GATEWAY_QUIET === '1', faults }).then(
    (gateway) => {
      const mode = gateway.state.faultMode;
      if (mode) {
        console.log(
          `fault mode: ${Math.round(mode.rate * 100)}% of calls fail (${mode.kinds.join(', ')}), seed ${mode.seed}; ` +
            `repeat with --faults=${mode.rate} --seed=${mode.seed}`,
        );
      }
      console.log(`demo gateway listening on ${gateway.url}`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
