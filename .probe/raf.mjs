/*
 * Compares the time between animation frames under four sets of Chromium flags, launching a new
 * browser for each set because flags apply only at launch.
 */
import { chromium } from 'playwright-core';
for (const args of [['--disable-gpu'], ['--disable-gpu', '--disable-frame-rate-limit', '--disable-gpu-vsync'], ['--disable-frame-rate-limit', '--disable-gpu-vsync'], ['--disable-gpu','--disable-frame-rate-limit','--disable-gpu-vsync','--enable-begin-frame-control']]) {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args });
  const p = await b.newPage();
  await p.setContent('<div>x</div>');
  // Collects 120 frame gaps, drops the first five and sorts the other 115; index 55 is close to
  // their median, so a few slow frames hardly move it.
  const d = await p.evaluate(() => new Promise((r) => { const f = []; let l = performance.now(); const s = (n) => { f.push(n - l); l = n; if (f.length < 120) requestAnimationFrame(s); else r(f.slice(5).sort((a, b) => a - b)[55]); }; requestAnimationFrame(s); }));
  console.log(args.join(' '), d);
  await b.close();
}
