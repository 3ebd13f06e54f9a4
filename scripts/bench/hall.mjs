// The driver's task hall with 500 loaded rows, scrolled by a finger: how much work each frame takes.
import { gatewayControl, percentile } from './lib.mjs';

const ROWS = 500;
const DRIVER = { phone: '13812345601', pwd: 'Driver@2024' };
/**
 * The attribute test narrows the match to the tab page currently shown; the class alone would also
 * match the list of a hidden tab page still in the document.
 */
const LIST = '.fix-tab-bar-view-page[aria-hidden="false"] .refresh-list';
const ROW = '.waybill-item';
const SWIPES = Number(process.env.BENCH_SWIPES ?? 30);

/**
 * The renderer main thread's busy time in each frame of the trace: the tasks between one animation
 * frame and the next, summed. A frame stays smooth while that is under one display refresh.
 */
function frameWork(events) {
  const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
  if (frames.length < 2) return [];
  const counts = new Map();
  // Other threads and processes can fire frames too, so the thread with the highest number of
  // frame events is taken as the page's main thread. With 300 events on 10:1 and 4 on 12:1, main
  // becomes 10:1.
  for (const e of frames) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const [main] = [...counts].sort((a, b) => b[1] - a[1])[0];
  const onMain = (e) => `${e.pid}:${e.tid}` === main;
  // Sorted by time because upperBound does a binary search over it, and because neighbours in it
  // must be consecutive frames.
  const starts = frames
    .filter(onMain)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Newer builds wrap each task twice; count the outer one only.
  const outer = events.some((e) => e.name === 'ThreadControllerImpl::RunTask')
    ? 'ThreadControllerImpl::RunTask'
    : 'RunTask';
  const tasks = events.filter((e) => e.name === outer && e.ph === 'X' && onMain(e));
  const busy = new Array(starts.length - 1).fill(0);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // Each task counts towards the frames it overlaps.
    let i = Math.max(0, upperBound(starts, task.ts) - 1);
    // With frame starts at 0, 16000 and 32000 µs, a task from 10000 to 20000 adds 6000 to the
    // first frame and 4000 to the second. A task that begins after the last start enters with i at
    // busy.length and adds nothing, since that frame has no known end.
    for (; i < busy.length && starts[i] < end; i++) {
      busy[i] += Math.max(0, Math.min(end, starts[i + 1]) - Math.max(task.ts, starts[i]));
    }
  }
  return busy.map((us) => us / 1000);
}

/**
 * Binary search for the index of the first element greater than value, or the length when there is
 * none. For 10, 20, 20, 30 and the value 20 it gives 3, so one less is the last frame start at or
 * before a task.
 */
function upperBound(sorted, value) {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export async function measureHall({ browser, gateway, appUrl, phone, throttle }) {
  gateway.reset();
  const seeded = await gatewayControl(gateway, 'tasks');
  if (!Array.isArray(seeded?.waybills)) {
    console.log('task hall: not in this build (the gateway has no waybills to seed)');
    return;
  }
  const finished = seeded.waybills.filter((w) => w.eventState === 3).length;
  // Tops up the finished waybills by what is lacking: 12 already finished leave 488 to seed, and
  // more than 500 leave 0.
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
    // Set after the login and the first row, so those run at full speed and only loading and
    // scrolling are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    // Every page in, through the list's own load-more at its end.
    const loadStarted = Date.now();
    const loadSteps = [];
    for (;;) {
      // Each round needs the row count to grow before the next scroll. If it doesn't within 30
      // seconds the wait throws, and the finally block still closes the context.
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
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'],
    });
    // A finger flicking up the list again and again: 20 px a frame, each swipe most of the screen.
    const from = Math.round(box.y + box.height * 0.85);
    // A list 800 px high gives 560 / 20 = 28 moves; the finger starts 680 px down and lifts at 120
    // px, so it stays inside the list's box.
    const steps = Math.round((box.height * 0.7) / 20);
    const point = (y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    for (let swipe = 0; swipe < SWIPES; swipe++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - i * 20) });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const deltas = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__framing = false;
      // The first delta runs from the performance.now() call to the first callback, not from one
      // frame to the next, so it is dropped.
      return /** @type {number[]} */ (w.__frames.slice(1));
    });
    const scrolled = await list.evaluate((el) => el.scrollTop);
    const work = frameWork(trace.traceEvents ?? trace);
    if (process.env.BENCH_TRACE)
      (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE, JSON.stringify(trace));
    const f = (v) => v.toFixed(1);
    console.log(`task hall, ${rows} rows at ${throttle}× CPU throttle:`);
    console.log(
      `  loaded in ${loadMs} ms (${loadSteps.length} pages; first page ${loadSteps[0] ?? 0} ms, last ${loadSteps.at(-1) ?? 0} ms)`,
    );
    console.log(`  touch scroll over ${scrolled} px, ${work.length} frames`);
    console.log(
      `  main-thread work per frame: median ${f(percentile(work, 0.5))} ms, p95 ${f(percentile(work, 0.95))} ms, max ${f(Math.max(...work))} ms`,
    );
    // The limit of 25 ms is one and a half times the 16.7 ms frame of a 60 Hz display.
    console.log(
      `  frame intervals: p95 ${f(percentile(deltas, 0.95))} ms; longer than 1.5 frames: ${deltas.filter((d) => d > 25).length} of ${deltas.length}`,
    );
  } finally {
    await context.close();
  }
}
