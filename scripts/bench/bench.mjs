// `npm run bench`: start-up, long-list scrolling and photo size on a throttled phone-sized Chromium.
// Prints figures only; nothing here passes or fails.
//
//   node scripts/bench/bench.mjs [--runs 7] [--throttle 4] [--no-build] [--app dist] [--against DIR]
//                                [--only splash,login,hall,photo]
//
// --app names an already built app folder (implies --no-build for the app), so two builds can be compared.
// --against names another built app folder timed in the same start-up rounds, for a before-and-after.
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
    only: { type: 'string', default: 'splash,login,hall,photo' },
    against: { type: 'string' },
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

/** What a cold load waits for: the first element matching `selector` whose text matches `text`. */
const COUNTDOWN = { selector: '.splash-skip', text: '^\\d+跳过$' };
const LOGIN_BUTTON = { selector: 'button', text: '^登 录$' };

/**
 * One cold load: fresh context, no cache, throttled CPU; ms from navigation until the first frame that
 * shows `ready` is on screen. `storage` is what the phone holds already (web preferences keys).
 */
async function coldLoad(browser, url, { ready, storage = {} }) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(
      ({ ready, storage }) => {
        for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
        const w = /** @type {any} */ (window);
        const pattern = new RegExp(ready.text);
        const find = () =>
          [...document.querySelectorAll(ready.selector)].find((el) =>
            pattern.test((el.textContent ?? '').trim()),
          );
        // Element timing gives the presentation time of the frame that first paints the marked text.
        // The mark goes on before any frame can draw the element: observers run before rendering.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const paint = /** @type {any} */ (entry);
            if (paint.identifier === 'bench-ready' && w.__readyPainted === undefined)
              w.__readyPainted = paint.renderTime || paint.loadTime;
          }
        }).observe({ type: 'element', buffered: true });
        const observer = new MutationObserver(() => {
          const found = find();
          if (!found) return;
          observer.disconnect();
          for (const el of [found, ...found.querySelectorAll('*')])
            el.setAttribute('elementtiming', 'bench-ready');
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      },
      { ready, storage },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    const handle = await page
      .waitForFunction(() => /** @type {any} */ (window).__readyPainted, null, {
        timeout: 60000,
        polling: 50,
      })
      .catch((error) => {
        // A screen replaced before its first frame (the splash without a session) is never drawn.
        throw new Error(`${ready.selector} "${ready.text}" was never drawn at ${url}: ${error.message}`);
      });
    return /** @type {number} */ (await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/**
 * The app's screen against the bare page's countdown, in alternating cold loads; with `againstUrl`,
 * another build of the app takes its turn in the same rounds, so two builds meet the same moments.
 */
async function measureStart(browser, baselineUrl, appUrl, againstUrl, { title, app: appLoad }) {
  const loads = {
    base: () => coldLoad(browser, baselineUrl, { ready: COUNTDOWN }),
    app: () => coldLoad(browser, appUrl, appLoad),
    ...(againstUrl && { against: () => coldLoad(browser, againstUrl, appLoad) }),
  };
  const names = Object.keys(loads);
  // One warm-up of each, not counted: the first launch of anything pays for the browser's own start.
  for (const name of names) await loads[name]();
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    // Each takes each place in turn, so a busy moment of the machine falls on all alike.
    const order = names.map((_, k) => names[(i + k) % names.length]);
    for (const name of order) times[name][i] = await loads[name]();
  }
  const pairs = (a, b) => times[a].map((v, i) => v / times[b][i]);
  const ms = (v) => `${v.toFixed(0)} ms`;
  console.log(`${title}, ${runs} cold loads each at ${throttle}× CPU throttle:`);
  console.log(`  baseline median ${ms(median(times.base))}  [${times.base.map(ms).join(', ')}]`);
  console.log(`  app      median ${ms(median(times.app))}  [${times.app.map(ms).join(', ')}]`);
  if (againstUrl)
    console.log(`  against  median ${ms(median(times.against))}  [${times.against.map(ms).join(', ')}]`);
  console.log(`  app / baseline: median of pairs ${median(pairs('app', 'base')).toFixed(2)}×`);
  console.log(`  (p90 of pairs ${percentile(pairs('app', 'base'), 0.9).toFixed(2)}×)`);
  if (againstUrl) {
    console.log(`  against / baseline: median of pairs ${median(pairs('against', 'base')).toFixed(2)}×`);
    console.log(`  app / against: median of pairs ${median(pairs('app', 'against')).toFixed(3)}×`);
  }
}

/**
 * A driver's phone with a session: the agreement accepted and a token stored, so the splash stays
 * and counts down. (Without a session the login page replaces the splash before its first frame.)
 */
function signedInSplash(gateway) {
  const { token } = gateway.state.db.controls.get('signIn')({ phone: '13812345601' });
  return {
    title: 'splash painted (signed in)',
    app: {
      ready: COUNTDOWN,
      storage: {
        'CapacitorStorage.is_protocal_accept': 'true',
        'CapacitorStorage.secure_storage_install': 'true',
        'CapacitorStorage.catlog': '3',
        'capacitor-storage_token': JSON.stringify(token),
      },
    },
  };
}

// A fresh phone: nothing stored (no session, agreement not accepted); the splash hands over to the
// login page at once.
const FRESH_LOGIN = { title: 'login painted (fresh phone)', app: { ready: LOGIN_BUTTON } };

const work = await mkdtemp(path.join(tmpdir(), 'bench-'));
const baselineDir = path.join(work, 'baseline');
await buildAll(baselineDir);

const gateway = await createGateway({ quiet: true });
const baselineServer = await createStaticServer({ root: baselineDir, gatewayUrl: gateway.url });
const appServer = await createStaticServer({ root: appDir, gatewayUrl: gateway.url });
const againstServer = args.against
  ? await createStaticServer({ root: path.resolve(root, args.against), gatewayUrl: gateway.url })
  : undefined;
const kitServer = only.has('photo')
  ? await createStaticServer({ root: path.join(root, 'dist-kit'), gatewayUrl: gateway.url })
  : undefined;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  console.log(`app build: ${path.relative(root, appDir) || '.'}`);
  if (args.against) console.log(`against: ${args.against}`);
  if (only.has('splash'))
    await measureStart(
      browser,
      baselineServer.url,
      appServer.url,
      againstServer?.url,
      signedInSplash(gateway),
    );
  if (only.has('login'))
    await measureStart(browser, baselineServer.url, appServer.url, againstServer?.url, FRESH_LOGIN);
  if (only.has('hall'))
    await measureHall({ browser, gateway, appUrl: appServer.url, phone: PHONE, throttle });
  if (only.has('photo') && kitServer)
    await measurePhoto({ browser, gateway, kitUrl: kitServer.url, phone: PHONE, throttle });
} finally {
  await browser.close();
  await Promise.all([
    baselineServer.close(),
    appServer.close(),
    againstServer?.close(),
    kitServer?.close(),
    gateway.close(),
  ]);
  await rm(work, { recursive: true, force: true });
}
