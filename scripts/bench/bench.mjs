// `npm run bench`: start-up, long-list scrolling and photo size on a throttled phone-sized Chromium.
// Prints figures only; nothing here passes or fails.
//
//   node scripts/bench/bench.mjs [--runs 7] [--throttle 4] [--no-build] [--app dist] [--only splash,hall,photo]
//
// --app names an already built app folder (implies --no-build for the app), so two builds can be compared.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { createGateway } from '../../dev/gateway/server.mjs';
import { createStaticServer } from '../../dev/static-server.mjs';
import { findChromium, median, percentile } from './lib.mjs';
import { measureHall } from './hall.mjs';
import { measurePhoto } from './photo.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    throttle: { type: 'string', default: '4' },
    'no-build': { type: 'boolean', default: false },
    app: { type: 'string' },
    only: { type: 'string', default: 'splash,hall,photo' },
  },
});
const runs = Number(args.runs);
const throttle = Number(args.throttle);
const only = new Set(args.only.split(','));
const appDir = path.resolve(root, args.app ?? 'dist');

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

async function buildAll(baselineDir) {
  const quiet = { logLevel: 'warn' };
  // The same Vite config as the app, only another page.
  await build({
    ...quiet,
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'scripts/bench/baseline'),
    build: { outDir: baselineDir, emptyOutDir: true },
  });
  if (!args['no-build'] && !args.app) {
    await build({ ...quiet, configFile: path.join(root, 'vite.config.ts'), root });
  }
  if (!args['no-build'] && only.has('photo')) {
    await build({ ...quiet, configFile: path.join(root, 'vite.kit.config.ts') });
  }
}

/** One cold load: fresh context, no cache, throttled CPU; ms from navigation until the countdown is on screen. */
async function splashTime(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.is_protocal_accept', 'true');
      const w = /** @type {any} */ (window);
      const seen = () => {
        const button = document.querySelector('.splash-skip');
        return !!button && /^\d+跳过$/.test(button.textContent ?? '');
      };
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        // The frame that holds the text is drawn right after this animation frame's callbacks.
        requestAnimationFrame((frameStart) => (w.__splashPainted = frameStart));
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    const handle = await page.waitForFunction(() => /** @type {any} */ (window).__splashPainted, null, {
      timeout: 60000,
      polling: 50,
    });
    return /** @type {number} */ (await handle.jsonValue());
  } finally {
    await context.close();
  }
}

async function measureSplash(browser, baselineUrl, appUrl) {
  // One warm-up of each, not counted: the first launch of anything pays for the browser's own start.
  await splashTime(browser, baselineUrl);
  await splashTime(browser, appUrl);
  const base = [];
  const app = [];
  const ratios = [];
  for (let i = 0; i < runs; i++) {
    // Alternating, so a busy moment of the machine falls on both alike.
    const order = i % 2 === 0 ? ['base', 'app'] : ['app', 'base'];
    const pair = {};
    for (const which of order)
      pair[which] = await splashTime(browser, which === 'base' ? baselineUrl : appUrl);
    base.push(pair.base);
    app.push(pair.app);
    ratios.push(pair.app / pair.base);
  }
  const ms = (v) => `${v.toFixed(0)} ms`;
  console.log(`splash painted, ${runs} cold loads each at ${throttle}× CPU throttle:`);
  console.log(`  baseline median ${ms(median(base))}  [${base.map(ms).join(', ')}]`);
  console.log(`  app      median ${ms(median(app))}  [${app.map(ms).join(', ')}]`);
  console.log(`  app / baseline: median of pairs ${median(ratios).toFixed(2)}×`);
  console.log(`  (p90 of pairs ${percentile(ratios, 0.9).toFixed(2)}×)`);
}

const work = await mkdtemp(path.join(tmpdir(), 'bench-'));
const baselineDir = path.join(work, 'baseline');
await buildAll(baselineDir);

const gateway = await createGateway({ quiet: true });
const baselineServer = await createStaticServer({ root: baselineDir, gatewayUrl: gateway.url });
const appServer = await createStaticServer({ root: appDir, gatewayUrl: gateway.url });
const kitServer = only.has('photo')
  ? await createStaticServer({ root: path.join(root, 'dist-kit'), gatewayUrl: gateway.url })
  : undefined;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  console.log(`app build: ${path.relative(root, appDir) || '.'}`);
  if (only.has('splash')) await measureSplash(browser, baselineServer.url, appServer.url);
  if (only.has('hall'))
    await measureHall({ browser, gateway, appUrl: appServer.url, phone: PHONE, throttle });
  if (only.has('photo') && kitServer)
    await measurePhoto({ browser, gateway, kitUrl: kitServer.url, phone: PHONE, throttle });
} finally {
  await browser.close();
  await Promise.all([baselineServer.close(), appServer.close(), kitServer?.close(), gateway.close()]);
  await rm(work, { recursive: true, force: true });
}
