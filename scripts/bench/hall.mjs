// The driver's task hall with 500 loaded rows, scrolled by a finger: how long its frames take.
import { gatewayControl, percentile } from './lib.mjs';

const ROWS = 500;
const DRIVER = { phone: '13812345601', pwd: 'Driver@2024' };
const LIST = '.fix-tab-bar-view-page[aria-hidden="false"] .refresh-list';
const ROW = '.waybill-item';

export async function measureHall({ browser, gateway, appUrl, phone, throttle }) {
  gateway.reset();
  const seeded = await gatewayControl(gateway, 'tasks');
  if (!Array.isArray(seeded?.waybills)) {
    console.log('task hall: not in this build (the gateway has no waybills to seed)');
    return;
  }
  const finished = seeded.waybills.filter((w) => w.eventState === 3).length;
  await gatewayControl(gateway, 'seedWaybills', { state: 3, count: Math.max(0, ROWS - finished) });

  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_protocal_accept', 'true'));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.fill('.login-page input[placeholder="请输入手机号"]', DRIVER.phone);
    await page.fill('.login-page input[placeholder="请输入密码"]', DRIVER.pwd);
    await page.click('.login-page .login-button');
    await page.locator('.hall-tab', { hasText: '已完成' }).click();
    const list = page.locator(LIST);
    await list.locator(ROW).first().waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    // Every page in, through the list's own load-more at its end.
    const loadStarted = Date.now();
    const loadSteps = [];
    for (;;) {
      const count = await list.locator(ROW).count();
      if (count >= ROWS) break;
      const stepStarted = Date.now();
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForFunction(
        ([selector, n]) => document.querySelectorAll(selector).length > n,
        [`${LIST} ${ROW}`, count],
        { timeout: 30000 },
      );
      loadSteps.push(Date.now() - stepStarted);
    }
    const loadMs = Date.now() - loadStarted;
    const rows = await list.locator(ROW).count();

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = await list.boundingBox();
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height * 0.8);
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__frames = [];
      w.__framing = true;
      let last = performance.now();
      const step = (now) => {
        w.__frames.push(now - last);
        last = now;
        if (w.__framing) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // Finger swipes up the list, each one the height of most of the screen, without fling.
    const swipe = Math.round(box.height * 0.6);
    const swipes = 40;
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -swipe,
      gestureSourceType: 'touch',
      speed: 1200,
      repeatCount: swipes - 1,
      repeatDelayMs: 50,
      preventFling: true,
    });
    const frames = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__framing = false;
      return /** @type {number[]} */ (w.__frames.slice(1));
    });
    const scrolled = await list.evaluate((el) => el.scrollTop);
    const f = (v) => v.toFixed(1);
    console.log(`task hall, ${rows} rows at ${throttle}× CPU throttle:`);
    console.log(
      `  loaded in ${loadMs} ms (${loadSteps.length} pages; slowest page ${Math.max(0, ...loadSteps)} ms, last ${loadSteps.at(-1) ?? 0} ms)`,
    );
    console.log(`  touch scroll over ${scrolled} px: ${frames.length} frames`);
    console.log(
      `  frame ms: median ${f(percentile(frames, 0.5))}, p95 ${f(percentile(frames, 0.95))}, max ${f(Math.max(...frames))}`,
    );
  } finally {
    await context.close();
  }
}
