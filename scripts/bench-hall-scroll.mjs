// Prints how smoothly the task hall scrolls a long list: 500 finished waybills loaded page by page,
// then scrolled end to end one step per frame in Chromium at phone size.
// Run after `npm run build`: node scripts/bench-hall-scroll.mjs
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';

const ROWS = 500;

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    // Port 0 lets the system pick a free port. The promise resolves only after the close, so the
    // server started next can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

function start(script, env) {
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      // Output is gathered up because the word may arrive split over two chunks; the same text
      // explains a failed start.
      out += c;
      if (/listening/.test(out)) resolve(child);
    });
    child.stderr.on('data', (c) => (out += c));
    // An exit before "listening" rejects with the output so far. After the promise has resolved,
    // the reject does nothing, so the kill at the end raises no error.
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}: ${out}`)));
  });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name and execFileSync then throws, so the loop
      // goes on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      /* not on PATH */
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Both ports are settled before anything starts, because the app server is given the gateway's
 * address through its environment.
 */
const gatewayPort = await freePort();
const appPort = await freePort();
const gateway = await start('dev/gateway/server.mjs', {
  GATEWAY_PORT: String(gatewayPort),
  GATEWAY_QUIET: '1',
});
const app = await start('dev/static-server.mjs', {
  APP_DIR: 'dist',
  APP_PORT: String(appPort),
  GATEWAY_URL: `http://127.0.0.1:${gatewayPort}`,
});
/**
 * Sends the operation and its arguments as one flat object, for example { op: 'seedWaybills',
 * state: 3, count: 497 }.
 */
const control = (op, args) =>
  fetch(`http://127.0.0.1:${gatewayPort}/__control/db`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ op, ...args }),
  }).then((r) => r.json());

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const seeded = await control('tasks', {});
  const finished = seeded.waybills.filter((w) => w.eventState === 3).length;
  // Tops up what the seed already holds: with 3 finished waybills, 497 are added. The loading loop
  // below ends only at ROWS, so the total must reach it.
  await control('seedWaybills', { state: 3, count: ROWS - finished });

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Runs before the app's own scripts on each load, so the app finds the agreement accepted when
  // it starts.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_protocal_accept', 'true'));
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.fill('.login-page input[placeholder="请输入手机号"]', '13812345601');
  await page.fill('.login-page input[placeholder="请输入密码"]', 'Driver@2024');
  await page.click('.login-page .login-button');
  await page.locator('.hall-tab', { hasText: '已完成' }).click();
  const list = page.locator('.fix-tab-bar-view-page[aria-hidden="false"] .refresh-list');
  await list.locator('.waybill-item').first().waitFor();

  // Pull every page in: scroll to the end until the footer says there is no more.
  const loadStart = Date.now();
  for (;;) {
    const count = await list.locator('.waybill-item').count();
    if (count >= ROWS) break;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Waits for more rows than were counted before the scroll; otherwise the loop would scroll
    // again while a page is still loading. A list that stops growing ends the run after 10
    // seconds.
    await page.waitForFunction(
      ([n]) =>
        document.querySelectorAll('.fix-tab-bar-view-page[aria-hidden="false"] .waybill-item').length > n,
      [count],
      { timeout: 10000 },
    );
  }
  const loadMs = Date.now() - loadStart;

  const figures = await list.evaluate(async (el) => {
    const long = [];
    const observer = new PerformanceObserver((entries) =>
      long.push(...entries.getEntries().map((e) => e.duration)),
    );
    observer.observe({ type: 'longtask' });
    el.scrollTo({ top: 0 });
    const frames = [];
    await new Promise((resolve) => {
      let last = performance.now();
      const step = (now) => {
        frames.push(now - last);
        last = now;
        el.scrollTop += 60;
        // The one pixel of slack is needed because scrollTop can be fractional and stop just short
        // of the exact end.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    observer.disconnect();
    // The first entry runs from the start of the measurement to the first callback, not from frame
    // to frame, so it is dropped.
    frames.shift();
    const sorted = [...frames].sort((a, b) => a - b);
    // With 200 frames, at(0.95) reads index 190 of the sorted times; the Math.min keeps a q of 1
    // from running past the end.
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    return {
      frames: frames.length,
      median: at(0.5),
      p95: at(0.95),
      max: sorted.at(-1),
      over50ms: frames.filter((f) => f > 50).length,
      longTasks: long.length,
      height: el.scrollHeight,
    };
  });
  const rows = await list.locator('.waybill-item').count();
  console.log(`rows loaded: ${rows} in ${loadMs} ms (pages of 10)`);
  console.log(`scroll: ${figures.frames} frames over ${figures.height} px`);
  console.log(
    `frame ms: median ${figures.median.toFixed(1)}, p95 ${figures.p95.toFixed(1)}, max ${figures.max.toFixed(1)}; frames over 50 ms: ${figures.over50ms}; long tasks: ${figures.longTasks}`,
  );
} finally {
  // The gateway and app server are separate processes, so they are stopped here even when a step
  // above throws.
  await browser.close();
  gateway.kill();
  app.kill();
}
