import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | undefined>;
  at: number;
  /** The random fault the call got, if any. */
  fault?: FaultKind;
}

export type FaultKind = '500' | '502' | '401' | 'text' | 'type' | 'timeout' | 'drop';

/** The gateway's random fault mode: a seeded share of the calls fails. */
export interface FaultMode {
  rate: number;
  seed?: number;
  kinds?: FaultKind[];
  /** How long a time-out holds the call before cutting it. */
  holdMs?: number;
  allow401?: boolean;
  /** Path prefixes the mode is limited to. */
  only?: string[];
}

export interface FaultReport extends Required<Omit<FaultMode, 'only'>> {
  injected: Array<{ method: string; path: string; n: number; kind: FaultKind }>;
}

export type Fault =
  | { kind: 'status'; status: number; json?: unknown; times?: number }
  | { kind: 'text'; text?: string; status?: number; times?: number }
  | { kind: 'delay'; ms: number; times?: number }
  | { kind: 'drop'; times?: number };

/** Talks to the demo gateway's control endpoints. */
export class GatewayClient {
  constructor(readonly url: string) {}

  private async call(method: string, route: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__control/${route}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await this.call('GET', `requests${q}`)) as RecordedRequest[];
  }
  clearRequests = () => this.call('DELETE', 'requests');
  fail = (path: string, fault: Fault) => this.call('POST', 'fail', { path, ...fault });
  clearFaults = () => this.call('DELETE', 'fail');
  expire = (token?: string) => this.call('POST', 'expire', { token });
  reset = () => this.call('POST', 'reset');
  faults = (mode: FaultMode) => this.call('POST', 'faults', mode) as Promise<FaultReport>;
  faultReport = () => this.call('GET', 'faults') as Promise<FaultReport | null>;
  clearFaultMode = () => this.call('DELETE', 'faults');
  /** How many times each step was applied: kind → id → count. */
  applied = () => this.call('GET', 'applied') as Promise<Record<string, Record<string, number>>>;
  db = (op: string, args: Record<string, unknown> = {}) => this.call('POST', 'db', { op, ...args });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function spawnNode(script: string, env: Record<string, string>, ready: RegExp): Promise<ChildProcess> {
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${script} did not start: ${out}`)), 15000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (ready.test(out)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}: ${out}`)));
  });
  return child;
}

function stopPid(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(child.pid);
    } catch {
      /* already gone */
    }
  }
}

export interface Stack {
  gateway: GatewayClient;
  appUrl: string;
  browser: Browser;
  /** Stops and starts the gateway on the same port: a gateway that is down, then back. */
  stopGateway(): void;
  startGateway(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The development build: StrictMode mounts every view twice there, so a road run against it proves
 * that effects clean up and blocs survive. E2E_APP_DIR=dist-dev runs every app road against it.
 */
export const DEV_APP_DIR = 'dist-dev';

/** One demo gateway, one static server of the build, one Chromium: per test file. */
export async function startStack({
  appDir = process.env.E2E_APP_DIR ?? 'dist',
}: { appDir?: string } = {}): Promise<Stack> {
  const gatewayPort = await freePort();
  const appPort = await freePort();
  const gatewayEnv = { GATEWAY_PORT: String(gatewayPort), GATEWAY_QUIET: '1' };
  let gateway = await spawnNode('dev/gateway/server.mjs', gatewayEnv, /listening/);
  const app = await spawnNode(
    'dev/static-server.mjs',
    { APP_DIR: appDir, APP_PORT: String(appPort), GATEWAY_URL: `http://127.0.0.1:${gatewayPort}` },
    /listening/,
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    gateway: new GatewayClient(`http://127.0.0.1:${gatewayPort}`),
    appUrl: `http://127.0.0.1:${appPort}`,
    browser,
    stopGateway: () => stopPid(gateway),
    startGateway: async () => {
      gateway = await spawnNode('dev/gateway/server.mjs', gatewayEnv, /listening/);
    },
    stop: async () => {
      await browser.close();
      stopPid(gateway);
      stopPid(app);
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A phone-sized touch browser context in Chinese. */
export async function newPhone(stack: Stack, { path: start = '/' }: { path?: string } = {}): Promise<Phone> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A phone that has granted location, somewhere in the city.
    permissions: ['geolocation'],
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${stack.appUrl}${start}`);
  return { context, page, errors };
}

const artifacts = path.resolve('e2e/artifacts');

/**
 * Waits until the page is at rest: no finite animation running and no style or class change for a
 * few frames. The UI kit's dialogs and sheets fade by rewriting inline styles from script, which
 * `getAnimations()` does not see. Spinners go on forever, so their changes are ignored, and a page
 * that never settles is taken as it is after a while.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const quietMs = 200;
        const capMs = 2500;
        const started = performance.now();
        let lastChange = started;
        const endless = '.adm-spin-loading, .adm-dot-loading, .adm-progress-bar, .page-loading';
        const observer = new MutationObserver((records) => {
          const moved = records.some((r) => {
            const target = r.target instanceof Element ? r.target : r.target.parentElement;
            return !target?.closest(endless);
          });
          if (moved) lastChange = performance.now();
        });
        observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
        const finiteDone = () =>
          document
            .getAnimations()
            .every(
              (animation) =>
                animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running',
            );
        const check = () => {
          const now = performance.now();
          if ((now - lastChange >= quietMs && finiteDone()) || now - started >= capMs) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 20);
        };
        setTimeout(check, 20);
      }),
  );
}

/** A picture of the screen once its transitions have ended. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await atRest(page);
  mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A real finger drag over CDP, which pull-to-refresh needs (mouse events do not start it). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Runs `work` the first time it is asked for and hands every later caller the same result, so a test
 * that needs another's outcome (a road's end without faults) gets it whichever of them runs first.
 * A failed run is not kept: the next caller runs it again.
 */
export function once<T>(work: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | undefined;
  return () =>
    (result ??= work().catch((error: unknown) => {
      result = undefined;
      throw error;
    }));
}
