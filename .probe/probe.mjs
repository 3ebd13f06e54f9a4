/*
 * Times how soon a built app shows its splash countdown on an emulated phone. A local gateway and
 * a static server serve the directory named by the first argument, and three rounds run in turn,
 * each in a fresh context so that no storage carries over. An init script fills window.__marks as
 * the DOM changes; a round waits for the last mark, then prints the marks and load timings as one
 * JSON line.
 */
import { chromium } from 'playwright-core';
import { createGateway } from '/work/wt/i17/dev/gateway/server.mjs';
import { createStaticServer } from '/work/wt/i17/dev/static-server.mjs';
const dir = process.argv[2] ?? 'dist';
const gw = await createGateway({ quiet: true });
const srv = await createStaticServer({ root: dir, gatewayUrl: gw.url });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let i = 0; i < 3; i++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, ...(process.env.ZH ? { locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } : {}) });
  await ctx.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.is_protocal_accept', 'true');
    const w = window; w.__marks = {};
    new MutationObserver(() => {
      const r = document.getElementById('root');
      if (r && r.childNodes.length && !w.__marks.root) w.__marks.root = performance.now();
      const b = document.querySelector('.splash-skip');
      if (b && !w.__marks.skip) w.__marks.skip = performance.now();
      // Matches digits followed by 跳过, such as "3跳过". The message posted inside the frame callback
      // is handled in a later task, so "painted" comes after "raf" and approximates the end of
      // that frame.
      if (b && /^\d+跳过$/.test(b.textContent) && !w.__marks.count) { w.__marks.count = performance.now(); requestAnimationFrame(() => { w.__marks.raf = performance.now(); const c = new MessageChannel(); c.port1.onmessage = () => (w.__marks.painted = performance.now()); c.port2.postMessage(0); }); }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // A rate of 4 makes the CPU four times slower; it has to be set before the navigation to cover
  // the whole load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const reqs = [];
  page.on('request', (r) => reqs.push(r.url().replace(srv.url, '')));
  await page.goto(srv.url);
  await page.waitForFunction(() => window.__marks.painted, null, { timeout: 30000 });
  const m = await page.evaluate(() => ({ ...window.__marks, res: performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)]), dcl: Math.round(performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd) }));
  console.log(JSON.stringify(m));
  await ctx.close();
}
await browser.close(); await srv.close(); await gw.close();
