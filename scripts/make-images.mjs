// Draws the app's packaged pictures as SVG and renders them to PNG under public/assets/images/.
// Run with `node scripts/make-images.mjs` after changing a drawing; the PNGs are committed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const OUT = 'public/assets/images';
const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

const GREEN = '#4caf50';
const DEEP_GREEN = '#2e7d32';
const GREY = '#9e9e9e';

/** A small side-on truck, 100 wide and 60 high at scale 1, drawn from its top-left corner. */
function truck({ x, y, scale = 1, body = '#fff', cab = '#fff', wheel = DEEP_GREEN, window = GREEN }) {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="0" y="4" width="62" height="40" rx="5" fill="${body}"/>
    <path d="M66 14 h18 l14 16 v14 h-32 z" fill="${cab}" stroke-linejoin="round"/>
    <path d="M71 18 h11 l9 10 h-20 z" fill="${window}"/>
    <rect x="0" y="44" width="98" height="4" rx="2" fill="${cab}"/>
    <circle cx="20" cy="50" r="9" fill="${wheel}"/><circle cx="20" cy="50" r="3.5" fill="${body}"/>
    <circle cx="80" cy="50" r="9" fill="${wheel}"/><circle cx="80" cy="50" r="3.5" fill="${body}"/>
  </g>`;
}

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const images = {
  // An open, empty parcel box: both list placeholders (shown 190 × 146).
  'default/empty': svg(
    380,
    292,
    `<ellipse cx="190" cy="258" rx="150" ry="18" fill="#eceff1"/>
     <path d="M92 120 L190 88 L288 120 L288 226 L190 256 L92 226 Z" fill="#e0e0e0"/>
     <path d="M92 120 L190 150 L190 256 L92 226 Z" fill="#cfd8dc"/>
     <path d="M190 150 L288 120 L288 226 L190 256 Z" fill="#e3e7ea"/>
     <path d="M92 120 L190 150 L152 186 L54 154 Z" fill="#eceff1" stroke="#cfd8dc" stroke-width="2"/>
     <path d="M288 120 L190 150 L228 186 L326 154 Z" fill="#f5f7f8" stroke="#cfd8dc" stroke-width="2"/>
     <path d="M92 120 L190 88 L288 120 L190 150 Z" fill="#b0bec5"/>
     <rect x="214" y="180" width="46" height="8" rx="4" fill="#c8e6c9" transform="rotate(-17 237 184)"/>
     <circle cx="98" cy="64" r="6" fill="#c8e6c9"/><circle cx="292" cy="50" r="9" fill="#e8f5e9"/>
     <circle cx="322" cy="86" r="4" fill="#c8e6c9"/><circle cx="62" cy="98" r="4" fill="#e8f5e9"/>
     <path d="M176 44 q14 -20 28 0" fill="none" stroke="#b0bec5" stroke-width="5" stroke-linecap="round"/>
     <circle cx="190" cy="66" r="4" fill="#b0bec5"/>`,
  ),

  // The retry picture of the error page (shown 100 wide).
  'default/reset': svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="#f1f8e9"/>
     <circle cx="100" cy="100" r="70" fill="#fff" stroke="#c8e6c9" stroke-width="4"/>
     <path d="M138 92 A40 40 0 1 0 128 128" fill="none" stroke="${GREEN}" stroke-width="12" stroke-linecap="round"/>
     <path d="M150 64 L142 102 L108 86 Z" fill="${GREEN}" stroke="${GREEN}" stroke-width="6" stroke-linejoin="round"/>`,
  ),

  // The turning loading picture: a ring with a bright arc and a lead dot.
  'default/loadding': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="36" fill="none" stroke="#c8e6c9" stroke-width="9"/>
     <path d="M48 12 A36 36 0 0 1 84 48" fill="none" stroke="${GREEN}" stroke-width="9" stroke-linecap="round"/>
     <path d="M84 48 A36 36 0 0 1 62 81" fill="none" stroke="#81c784" stroke-width="9" stroke-linecap="round"/>
     <circle cx="48" cy="12" r="7" fill="${DEEP_GREEN}"/>`,
  ),

  // The end-of-list marker (shown 64 wide).
  'default/nomore': svg(
    192,
    64,
    `<rect x="4" y="31" width="34" height="3" rx="1.5" fill="#d6d6d6"/>
     <rect x="154" y="31" width="34" height="3" rx="1.5" fill="#d6d6d6"/>
     <text x="96" y="45" text-anchor="middle" font-family="${FONT}" font-size="34" fill="${GREY}">到底啦</text>`,
  ),

  // The verification panel's picture, 700 × 800; the phone shows its middle, the button sits at its foot.
  'default/auth_bg': svg(
    700,
    800,
    `<rect width="700" height="800" fill="#f3f3f3"/>
     <rect width="700" height="430" fill="#e8f5e9"/>
     <path d="M0 430 Q350 500 700 430 V800 H0 Z" fill="#f3f3f3"/>
     <circle cx="560" cy="90" r="60" fill="#c8e6c9"/><circle cx="200" cy="350" r="34" fill="#dcedc8"/>
     <rect x="235" y="140" width="230" height="150" rx="16" fill="#fff"/>
     <rect x="235" y="140" width="230" height="36" rx="16" fill="${GREEN}"/>
     <rect x="235" y="160" width="230" height="16" fill="${GREEN}"/>
     <circle cx="290" cy="228" r="30" fill="#e8f5e9"/>
     <circle cx="290" cy="218" r="12" fill="#a5d6a7"/><path d="M268 250 q22 -26 44 0" fill="#a5d6a7"/>
     <rect x="336" y="204" width="102" height="10" rx="5" fill="#e0e0e0"/>
     <rect x="336" y="226" width="78" height="10" rx="5" fill="#e0e0e0"/>
     <rect x="336" y="248" width="92" height="10" rx="5" fill="#e0e0e0"/>
     <path d="M452 250 l34 -12 l34 12 v26 c0 24 -16 40 -34 48 c-18 -8 -34 -24 -34 -48 z" fill="${DEEP_GREEN}"/>
     <path d="M470 280 l12 12 l22 -24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
     ${truck({ x: 286, y: 318, scale: 1.28, body: GREEN, cab: DEEP_GREEN, wheel: '#37474f', window: '#e8f5e9' })}
     <text x="350" y="520" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" fill="#333">完成认证，开始接单</text>
     <text x="350" y="562" text-anchor="middle" font-family="${FONT}" font-size="19" fill="${GREY}">上传身份证和车辆信息</text>
     <text x="350" y="592" text-anchor="middle" font-family="${FONT}" font-size="19" fill="${GREY}">审核通过后即可在任务大厅接单</text>`,
  ),

  // The app's logo (shown 120 wide with rounded corners).
  'default/logo': svg(
    240,
    240,
    `<clipPath id="c"><rect width="240" height="240" rx="48"/></clipPath>
     <g clip-path="url(#c)">
       <rect width="240" height="240" fill="${GREEN}"/>
       <path d="M0 170 Q120 130 240 170 V240 H0 Z" fill="${DEEP_GREEN}" opacity="0.55"/>
     </g>
     ${truck({ x: 42, y: 70, scale: 1.56 })}
     <path d="M40 62 h44 M28 80 h30" stroke="#c8e6c9" stroke-width="7" stroke-linecap="round"/>`,
  ),

  // The VIP badge of the My tab's header (shown 50 wide).
  'default/vip': svg(
    100,
    56,
    `<rect x="2" y="8" width="96" height="44" rx="22" fill="#ffb300"/>
     <rect x="2" y="8" width="96" height="22" rx="11" fill="#ffca28"/>
     <path d="M14 20 l6 8 l6 -12 l6 12 l6 -8 l-3 16 h-18 z" fill="#fff8e1"/>
     <text x="66" y="40" text-anchor="middle" font-family="Arial, sans-serif" font-size="22" font-weight="700" fill="#6d4c00">VIP</text>`,
  ),

  // The bound card's background on the withdrawal page (stretched to a 150-high box).
  'default/bank': svg(
    700,
    300,
    `<clipPath id="c"><rect width="700" height="300" rx="24"/></clipPath>
     <g clip-path="url(#c)">
       <rect width="700" height="300" fill="#2e7d32"/>
       <circle cx="620" cy="40" r="150" fill="#388e3c"/>
       <circle cx="560" cy="300" r="120" fill="#43a047" opacity="0.7"/>
     </g>
     <rect x="40" y="40" width="70" height="52" rx="10" fill="#ffd54f"/>
     <path d="M40 66 h70 M75 40 v52" stroke="#f9a825" stroke-width="3"/>
     <path d="M610 236 h50" stroke="#a5d6a7" stroke-width="6" stroke-linecap="round"/>`,
  ),

  // The round grab button of a grab-hall card.
  'order/grab': svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="#ffe0b2"/>
     <circle cx="60" cy="60" r="48" fill="#ff6600"/>
     <circle cx="60" cy="60" r="48" fill="none" stroke="#ffab40" stroke-width="3" stroke-dasharray="6 6"/>
     <text x="60" y="75" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">抢</text>`,
  ),
};

// Bank badges: a coloured disc with one character; our own marks, not the banks' logos.
const banks = {
  bank_zs: ['招', '#d84315'],
  bank_js: ['建', '#1565c0'],
  bank_jt: ['交', '#283593'],
  bank_yz: ['邮', '#2e7d32'],
  bank_gs: ['工', '#c62828'],
  bank_ny: ['农', '#00897b'],
  bank_zg: ['中', '#ad1457'],
  bank_zx: ['信', '#e53935'],
  bank_gd: ['光', '#6a1b9a'],
  bank_hx: ['华', '#b71c1c'],
};
for (const [name, [mark, colour]] of Object.entries(banks)) {
  images[`bank/${name}`] = svg(
    60,
    60,
    `<circle cx="30" cy="30" r="29" fill="${colour}"/>
     <circle cx="30" cy="30" r="24" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="2"/>
     <text x="30" y="40" text-anchor="middle" font-family="${FONT}" font-size="27" font-weight="700" fill="#fff">${mark}</text>`,
  );
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      /* not on PATH */
    }
  }
  return '/usr/bin/chromium';
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, drawing] of Object.entries(images)) {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${drawing}</body>`);
    await page.evaluate(() => document.fonts.ready);
    const file = path.join(OUT, `${name}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
    console.log(file);
  }
} finally {
  await browser.close();
}
