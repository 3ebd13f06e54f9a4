/*
 * Records a CPU profile of the app's load up to the first splash countdown and prints where the
 * time went. The page runs on an emulated, throttled phone against a local gateway and static
 * server. After the profile stops, the same samples and time deltas are summed in several ways: by
 * file, by function, by function with its callees inside a chosen window, and along a timeline.
 * All sums are kept in microseconds and divided by 1000 only for printing.
 */
import { chromium } from 'playwright-core';
import { createGateway } from '../dev/gateway/server.mjs';
import { createStaticServer } from '../dev/static-server.mjs';
const dir = process.argv[2] ?? 'dist';
const gw = await createGateway({ quiet: true });
const srv = await createStaticServer({ root: dir, gatewayUrl: gw.url });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
await ctx.addInitScript(() => {
  localStorage.setItem('CapacitorStorage.is_protocal_accept', 'true');
  new MutationObserver(() => { const b = document.querySelector('.splash-skip'); if (b && /^\d+跳过$/.test(b.textContent) && !window.__count) window.__count = performance.now(); }).observe(document, { subtree: true, childList: true, characterData: true });
});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The sampling interval is in microseconds, so 200 asks for five samples per millisecond. It must
// be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(srv.url);
await page.waitForFunction(() => window.__count, null, { timeout: 30000 });
const { profile } = await cdp.send('Profiler.stop');
console.log('count at', await page.evaluate(() => window.__count));
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = profile.timeDeltas; const samples = profile.samples;
// Self time: a sample's delta goes only to the function on top of the stack. The key has the form
// "render app.js:10", and the protocol counts lines from zero.
for (let i = 0; i < samples.length; i++) { const n = byId.get(samples[i]); const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; self.set(key, (self.get(key) || 0) + (dt[i] || 0)); }
const byUrl = new Map();
// Takes the file name back out of the key: "render app.js:10" gives "app.js". A frame without a
// URL, such as "(idle) :-1", gives an empty name and keeps its whole key.
for (const [k, v] of self) { const u = k.split(' ').slice(1).join(' ').split(':')[0] || k; byUrl.set(u, (byUrl.get(u) || 0) + v); }
console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
console.log('---');
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
// window
const lo = +(process.env.LO||0), hi = +(process.env.HI||1e9);
// The window limits are milliseconds since the profile began; without LO and HI they run from 0 to
// 1e9 and keep the whole run. Here w collects self time and inc inclusive time.
{ let t2 = profile.startTime; const w = new Map(); const inc = new Map();
for (let i = 0; i < samples.length; i++) { t2 += dt[i] || 0; const rel = (t2 - profile.startTime)/1000; if (rel < lo || rel > hi) continue; let n = byId.get(samples[i]); const cf = n.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; w.set(key, (w.get(key)||0) + (dt[i]||0)); }
// Profile nodes list their children only, so this reverse map is needed to walk from a sample up
// to the root.
const parent = new Map(); for (const n of profile.nodes) for (const c of (n.children||[])) parent.set(c, n.id);
// Walks up the call stack of each sample in the window and credits its delta to the functions
// found there. The seen set counts a recursive function once per sample; without it, its inclusive
// time could exceed the time that passed.
{ let t3 = profile.startTime; for (let i = 0; i < samples.length; i++) { t3 += dt[i]||0; const rel=(t3-profile.startTime)/1000; if (rel<lo||rel>hi) continue; const seen=new Set(); let id=samples[i]; while(id!==undefined){ const cf=byId.get(id).callFrame; const k=`${cf.functionName||'(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; if(!seen.has(k)){seen.add(k); inc.set(k,(inc.get(k)||0)+(dt[i]||0));} id=parent.get(id);} } }
console.log('INCLUSIVE'); console.log([...inc].sort((a,b)=>b[1]-a[1]).slice(0,60).map(([k,v])=>`${(v/1000).toFixed(1)}ms ${k}`).join('\n'));
console.log('WINDOW', lo, hi); console.log([...w].sort((a,b)=>b[1]-a[1]).slice(0,40).map(([k,v])=>`${(v/1000).toFixed(1)}ms ${k}`).join('\n')); }
// timeline
let t = profile.startTime; const buckets = new Map();
// Groups samples into 25 ms steps labelled by their start: one at 63 ms falls into bucket 50.
// Frames without a file go under their function name.
for (let i = 0; i < samples.length; i++) { t += dt[i] || 0; const b = Math.floor((t - profile.startTime) / 1000 / 25) * 25; const n = byId.get(samples[i]); const cf = n.callFrame; const key = (cf.url.split('/').pop() || cf.functionName || '?'); const m = buckets.get(b) || new Map(); m.set(key, (m.get(key) || 0) + (dt[i] || 0)); buckets.set(b, m); }
const nav = await page.evaluate(() => performance.timeOrigin);
console.log('profile start vs timeOrigin ms', (profile.startTime / 1000 - 0).toFixed(0), nav.toFixed(0));
for (const [b, m] of [...buckets].sort((a, b) => a[0] - b[0])) console.log(String(b).padStart(5), [...m].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, v]) => `${k}:${(v / 1000).toFixed(0)}`).join(' '));
await browser.close(); await srv.close(); await gw.close();
