// Draws the app's packaged pictures as SVG and renders them to PNG under public/assets/images/
// and the feature folders' images/.
// Run with `node scripts/make-images.mjs` after changing a drawing; the PNGs are committed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * A relative path, like the feature folders further down, so the script has to be started from the
 * project's root; from elsewhere it would create the folders there.
 */
const OUT = 'public/assets/images';
/**
 * Font names are in single quotes because the whole list is put inside a double-quoted SVG
 * attribute. The machine that renders needs a font with Chinese characters, since the pictures
 * contain text such as 到底啦.
 */
const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

/**
 * Changing these constants does not recolour every picture: many drawings write the same shades
 * out directly, for example `#2e7d32` in `default/bank` and `#4caf50` in the reset form's eye
 * button.
 */
const GREEN = '#4caf50';
/**
 * Together with `GREEN` this is a default colour in `truck`, for the wheels and the windows. Of
 * the trucks drawn below, only the one on the app logo leaves both colours to the defaults.
 */
const DEEP_GREEN = '#2e7d32';
const GREY = '#9e9e9e';

/** A small side-on truck, 100 wide and 60 high at scale 1, drawn from its top-left corner. */
function truck({
  x,
  y,
  scale = 1,
  body = '#fff',
  cab = '#fff',
  wheel = DEEP_GREEN,
  window = GREEN,
  hub = body,
  stripes = false,
}) {
  // Two short bars on the side of the load box, in the window colour so that they stand out from
  // `body`. They are placed inside the 62 wide box, from x 8 to 38 and 8 to 28, and must come
  // after it in the text, because later SVG shapes cover earlier ones.
  const load = stripes
    ? `<rect x="8" y="14" width="30" height="5" rx="2.5" fill="${window}"/>
    <rect x="8" y="24" width="20" height="5" rx="2.5" fill="${window}"/>
    `
    : '';
  // Moves first and scales second, so `x` and `y` are in the caller's units and are not
  // multiplied. In `default/auth_bg`, with x 286, y 318 and scale 1.28, the rear wheel's centre at
  // (20, 50) lands at (286 + 25.6, 318 + 64) = (311.6, 382). The text has to begin with this
  // single group, since the My tab's card replaces its opening to make the truck faint. The hub
  // takes the colour of `body` unless one is given.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="0" y="4" width="62" height="40" rx="5" fill="${body}"/>
    ${load}<path d="M66 14 h18 l14 16 v14 h-32 z" fill="${cab}" stroke-linejoin="round"/>
    <path d="M71 18 h11 l9 10 h-20 z" fill="${window}"/>
    <rect x="0" y="44" width="98" height="4" rx="2" fill="${cab}"/>
    <circle cx="20" cy="50" r="9" fill="${wheel}"/><circle cx="20" cy="50" r="3.5" fill="${hub}"/>
    <circle cx="80" cy="50" r="9" fill="${wheel}"/><circle cx="80" cy="50" r="3.5" fill="${hub}"/>
  </g>`;
}

/** A drawing `width` × `height` in its own units, rendered at `pixels` image pixels per unit. */
function svg(width, height, body, { pixels = 1 } = {}) {
  // `pixels` changes only the outer size, while the `viewBox` keeps the drawing's own units, so
  // coordinates stay the same at any sharpness. A 96 × 96 logo at 3 becomes 288 × 288 pixels; the
  // 1170 × 840 header at 2 / 3 becomes 780 × 560. The body is inserted as it is, so it must be
  // valid SVG markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * pixels}" height="${height * pixels}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Keys are paths below `OUT` without the ending: `default/empty` becomes
 * `public/assets/images/default/empty.png`. None of these drawings passes `pixels`, so one unit is
 * one pixel, and sharpness comes from drawing larger than shown: 380 × 292 units for a place of
 * 190 × 146. The bank badges are added to this same object further down.
 */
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

  // The volume mark of a grab-hall card's business line (shown 16 × 16).
  'default/volume': svg(
    48,
    48,
    `<path d="M24 4 L42 13 L42 35 L24 44 L6 35 L6 13 Z" fill="#ffe0b2"/>
     <path d="M24 4 L42 13 L24 22 L6 13 Z" fill="#ff9800"/>
     <path d="M24 22 L42 13 L42 35 L24 44 Z" fill="#ff6600"/>
     <path d="M24 22 L24 44" stroke="#fff" stroke-width="2"/>`,
  ),

  // The vehicle-type mark of a grab-hall card's business line (shown 16 × 16).
  'order/bus': svg(
    48,
    48,
    `<rect x="3" y="12" width="26" height="20" rx="3" fill="#ff6600"/>
     <path d="M31 18 h7 l7 8 v6 h-14 z" fill="#ff9800"/>
     <circle cx="12" cy="36" r="5" fill="#5d4037"/><circle cx="12" cy="36" r="2" fill="#fff"/>
     <circle cx="37" cy="36" r="5" fill="#5d4037"/><circle cx="37" cy="36" r="2" fill="#fff"/>`,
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
// Has to run before the list of files is put together, which reads `images` once. The entry
// `bank_zs` turns into the key `bank/bank_zs` and so into `bank/bank_zs.png`. A new badge needs
// only one more row with its character and colour.
for (const [name, [mark, colour]] of Object.entries(banks)) {
  // The disc has a radius of 29 in a 60 unit square, which leaves a thin margin and transparent
  // corners. The character is centred sideways by `text-anchor`, but its `y` is the baseline, so
  // 40 rather than 30 puts it in the middle of the disc.
  images[`bank/${name}`] = svg(
    60,
    60,
    `<circle cx="30" cy="30" r="29" fill="${colour}"/>
     <circle cx="30" cy="30" r="24" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="2"/>
     <text x="30" y="40" text-anchor="middle" font-family="${FONT}" font-size="27" font-weight="700" fill="#fff">${mark}</text>`,
  );
}

// Pictures the feature screens import. Large backgrounds are drawn 2x for a 390-wide phone, in flat
// fills and vertical gradients only, so they stay sharp and compress well.
const LOGIN_IMAGES = 'src/module/login/images';
/**
 * This folder gets an `img_login_logo.png` of its own, as the login folder does. The two do not
 * clash, because `screens` is keyed by the whole path and not by the file name.
 */
const UPDATE_IMAGES = 'src/module/update/images';

/** The rounded-box delivery van of the login logo and the splash, 96 units square. */
const VAN_BODY = `<rect x="18" y="32" width="36" height="26" rx="3"/>
  <path d="M56 38h12.5a3 3 0 0 1 2.5 1.3l6.2 9.2a3 3 0 0 1 .5 1.7V58H56z"/>
  <rect x="16" y="56" width="62" height="5" rx="2.5"/>`;

/** Blocks of a city skyline standing on the line `y`: [x, width, height] each. */
function skyline(y, fill, blocks) {
  return blocks
    .map(([x, w, h]) => `<rect x="${x}" y="${y - h}" width="${w}" height="${h}" rx="3" fill="${fill}"/>`)
    .join('');
}

/** Rows of lit windows across the same blocks. */
function skylineWindows(y, fill, blocks) {
  // Works on the same numbers as `skyline`, so it must get the same `y` and the same blocks, or
  // the windows would hang beside the houses.
  let out = '';
  for (const [x, w, h] of blocks) {
    // Rows start 18 below the roof and follow every 30 units while their top is above `y - 24`.
    // For the block [30, 90, 200] on 560 that gives 378, 408, 438, 468, 498 and 528, six rows. The
    // lowest one ends at 542, clear of the ground. A block no higher than 42 gets no row at all.
    for (let wy = y - h + 18; wy < y - 24; wy += 30) {
      // Columns start 12 in from the left and follow every 26 units as long as the 12 wide window
      // ends more than 6 before the right edge. In the same block the windows stand at 42, 68 and
      // 94; the next would be at 120, already outside. That makes 3 columns and 18 windows. A
      // block no wider than 30 stays dark.
      for (let wx = x + 12; wx + 12 < x + w - 6; wx += 26) {
        out += `<rect x="${wx}" y="${wy}" width="12" height="14" rx="2" fill="${fill}"/>`;
      }
    }
  }
  return out;
}

const backBlocks = [
  [30, 90, 200],
  [140, 70, 260],
  [225, 110, 170],
  [360, 80, 300],
  [455, 120, 210],
  [600, 70, 240],
  [690, 100, 330],
  [810, 90, 190],
  [920, 80, 270],
  [1020, 120, 220],
];
/**
 * The near row stands lower, on 600, is drawn after the far one and has no windows. It starts at
 * the left edge, and its last block ends at 1120 + 60 = 1180, so the 1170 wide `viewBox` cuts off
 * the final 10 units.
 */
const frontBlocks = [
  [0, 120, 150],
  [150, 90, 190],
  [260, 130, 130],
  [420, 100, 210],
  [560, 140, 160],
  [720, 90, 200],
  [840, 130, 140],
  [1000, 110, 180],
  [1120, 60, 130],
];

/** An eye button, 24 units square, drawn in strokes. */
function eye(stroke, lines) {
  // Colour, width and round ends are set on the group and inherited, so `lines` needs only bare
  // shapes. At 3 pixels per unit the result is 72 × 72, the same size as the reset form's eye
  // pictures, which are drawn directly in 72 units with correspondingly thicker strokes.
  return svg(
    24,
    24,
    `<g fill="none" stroke="${stroke}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${lines}</g>`,
    { pixels: 3 },
  );
}

/**
 * Unlike in `images`, the keys are complete paths with their ending and are written to as they
 * stand. `pixels` differs by picture: the 390 × 220 town at 3 gives 1170 × 660, and the 390 × 844
 * splash at 2 gives 780 × 1688. Gradient ids such as `g` and `sky` occur in more than one drawing,
 * which works because each is rendered in a document of its own.
 */
const screens = {
  // The login form's logo (shown 96 wide).
  [`${LOGIN_IMAGES}/img_login_logo.png`]: svg(
    96,
    96,
    `<defs>
       <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#66BB6A"/><stop offset="1" stop-color="#2E7D32"/>
       </linearGradient>
       <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
         <feDropShadow dx="0" dy="2" stdDeviation="2" flood-color="#1B5E20" flood-opacity="0.35"/>
       </filter>
     </defs>
     <rect x="6" y="6" width="84" height="84" rx="22" fill="url(#g)" filter="url(#s)"/>
     <g fill="#fff">${VAN_BODY}</g>
     <path d="M60 41.5h8l4.6 7H60z" fill="#43A047"/>
     <circle cx="31" cy="63" r="7" fill="#fff"/><circle cx="31" cy="63" r="3" fill="#2E7D32"/>
     <circle cx="66" cy="63" r="7" fill="#fff"/><circle cx="66" cy="63" r="3" fill="#2E7D32"/>
     <path d="M24 40h16M24 46h11" stroke="#4CAF50" stroke-width="3" stroke-linecap="round"/>`,
    { pixels: 3 },
  ),

  // The town and road under the login form (390 × 220).
  [`${LOGIN_IMAGES}/bg_login.png`]: svg(
    390,
    220,
    `<defs>
       <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#E8F5E9"/>
       </linearGradient>
       <linearGradient id="hill" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#A5D6A7"/><stop offset="1" stop-color="#81C784"/>
       </linearGradient>
     </defs>
     <rect width="390" height="220" fill="url(#sky)"/>
     <g fill="#C8E6C9">
       <rect x="18" y="92" width="26" height="78"/><rect x="48" y="70" width="20" height="100"/>
       <rect x="72" y="104" width="30" height="66"/><rect x="108" y="60" width="18" height="110"/>
       <rect x="130" y="88" width="34" height="82"/><rect x="232" y="78" width="24" height="92"/>
       <rect x="260" y="56" width="20" height="114"/><rect x="286" y="96" width="32" height="74"/>
       <rect x="324" y="72" width="22" height="98"/><rect x="350" y="100" width="28" height="70"/>
       <rect x="190" y="98" width="30" height="72"/>
     </g>
     <g fill="#E8F5E9" opacity="0.9">
       <rect x="52" y="78" width="4" height="5"/><rect x="60" y="78" width="4" height="5"/>
       <rect x="52" y="90" width="4" height="5"/><rect x="60" y="90" width="4" height="5"/>
       <rect x="112" y="68" width="4" height="5"/><rect x="119" y="68" width="4" height="5"/>
       <rect x="112" y="80" width="4" height="5"/><rect x="119" y="80" width="4" height="5"/>
       <rect x="264" y="64" width="4" height="5"/><rect x="272" y="64" width="4" height="5"/>
       <rect x="264" y="76" width="4" height="5"/><rect x="272" y="76" width="4" height="5"/>
       <rect x="328" y="80" width="4" height="5"/><rect x="336" y="80" width="4" height="5"/>
     </g>
     <path d="M0 170 C70 150 130 160 195 168 C260 176 320 150 390 160 V220 H0 Z" fill="url(#hill)"/>
     <path d="M0 188 C90 178 170 182 250 190 C310 196 350 186 390 184 V220 H0 Z" fill="#66BB6A"/>
     <rect x="0" y="196" width="390" height="24" fill="#4CAF50"/>
     <path d="M10 208 H380" stroke="#E8F5E9" stroke-width="2" stroke-dasharray="14 10"/>
     <g transform="translate(150 160)">
       <rect x="0" y="6" width="52" height="30" rx="3" fill="#fff"/>
       <rect x="4" y="10" width="44" height="22" rx="2" fill="#E8F5E9"/>
       <path d="M14 18h20M14 24h13" stroke="#4CAF50" stroke-width="3" stroke-linecap="round"/>
       <path d="M54 14h14a3 3 0 0 1 2.4 1.2l7 9.6a3 3 0 0 1 .6 1.8V36H54z" fill="#2E7D32"/>
       <path d="M58 18h9l5.4 7.4H58z" fill="#C8E6C9"/>
       <rect x="-2" y="34" width="82" height="5" rx="2.5" fill="#1B5E20"/>
       <circle cx="16" cy="40" r="7" fill="#263238"/><circle cx="16" cy="40" r="3" fill="#B0BEC5"/>
       <circle cx="64" cy="40" r="7" fill="#263238"/><circle cx="64" cy="40" r="3" fill="#B0BEC5"/>
     </g>`,
    { pixels: 3 },
  ),

  // The splash background, one phone screen (390 × 844); the halo behind the van is two flat rings.
  [`${LOGIN_IMAGES}/bg_loading.png`]: svg(
    390,
    844,
    `<defs>
       <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#66BB6A"/><stop offset="0.55" stop-color="#43A047"/><stop offset="1" stop-color="#2E7D32"/>
       </linearGradient>
     </defs>
     <rect width="390" height="844" fill="url(#bg)"/>
     <g fill="#fff"><circle cx="195" cy="304" r="200" fill-opacity="0.05"/><circle cx="195" cy="304" r="150" fill-opacity="0.06"/></g>
     <g fill="#ffffff" opacity="0.08"><circle cx="340" cy="90" r="90"/><circle cx="40" cy="240" r="60"/></g>
     <g transform="translate(115 230)">
       <rect x="0" y="0" width="160" height="160" rx="40" fill="#ffffff" opacity="0.16"/>
       <g transform="translate(4.2 8) scale(1.45)">
         <g fill="#fff">${VAN_BODY}<circle cx="31" cy="63" r="7"/><circle cx="66" cy="63" r="7"/></g>
         <path d="M60 41.5h8l4.6 7H60z" fill="#43A047"/>
         <circle cx="31" cy="63" r="3" fill="#2E7D32"/><circle cx="66" cy="63" r="3" fill="#2E7D32"/>
         <path d="M24 40h16M24 46h11" stroke="#4CAF50" stroke-width="3" stroke-linecap="round"/>
       </g>
     </g>
     <text x="195" y="446" text-anchor="middle" fill="#fff" font-family="${FONT}" font-size="34" font-weight="700" letter-spacing="4">Varnel司机</text>
     <text x="195" y="486" text-anchor="middle" fill="#E8F5E9" font-family="${FONT}" font-size="16" letter-spacing="4">城市货运 · 准时送达</text>
     <g fill="#1B5E20" opacity="0.35">
       <rect x="10" y="650" width="30" height="110"/><rect x="44" y="620" width="22" height="140"/>
       <rect x="70" y="670" width="34" height="90"/><rect x="108" y="600" width="20" height="160"/>
       <rect x="132" y="640" width="36" height="120"/><rect x="220" y="630" width="26" height="130"/>
       <rect x="250" y="596" width="22" height="164"/><rect x="276" y="660" width="34" height="100"/>
       <rect x="316" y="624" width="24" height="136"/><rect x="344" y="664" width="36" height="96"/>
       <rect x="174" y="666" width="40" height="94"/>
     </g>
     <path d="M0 760 C100 740 200 752 290 760 C330 764 360 756 390 754 V844 H0 Z" fill="#1B5E20" opacity="0.55"/>
     <rect x="0" y="790" width="390" height="54" fill="#1B5E20" opacity="0.6"/>
     <path d="M12 816 H380" stroke="#A5D6A7" stroke-width="3" stroke-dasharray="18 12" opacity="0.7"/>`,
    { pixels: 2 },
  ),

  // The header of the registration and password-reset pages (390 × 280; drawn in 3x units, rendered 2x).
  [`${LOGIN_IMAGES}/bg_register.png`]: svg(
    1170,
    840,
    `<defs>
       <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#4caf50"/><stop offset="0.55" stop-color="#3f9f46"/><stop offset="1" stop-color="#5cb860"/>
       </linearGradient>
       <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#fff" stop-opacity="0.10"/><stop offset="1" stop-color="#fff" stop-opacity="0.22"/>
       </linearGradient>
     </defs>
     <path d="M0 0 H1170 V700 Q 880 800 585 760 T 0 720 Z" fill="url(#sky)"/>
     <circle cx="1010" cy="150" r="200" fill="#fff" fill-opacity="0.06"/>
     <circle cx="1060" cy="120" r="110" fill="#fff" fill-opacity="0.07"/>
     <circle cx="90" cy="40" r="120" fill="#fff" fill-opacity="0.05"/>
     <g fill-opacity="0.09">${skyline(560, '#fff', backBlocks)}</g>
     <g fill-opacity="0.1">${skylineWindows(560, '#fff', backBlocks)}</g>
     <g fill-opacity="0.12">${skyline(600, '#fff', frontBlocks)}</g>
     <path d="M0 560 Q 300 520 620 560 T 1170 545 V700 Q 880 800 585 760 T 0 720 Z" fill="url(#fade)"/>
     ${truck({ x: 800, y: 330, scale: 2.5, body: '#fff', cab: '#e8f5e9', wheel: '#1b5e20', window: '#81c784', hub: '#c8e6c9', stripes: true })}
     <g fill="#fff" fill-opacity="0.55">
       <rect x="640" y="390" width="120" height="10" rx="5"/><rect x="680" y="425" width="90" height="10" rx="5"/>
       <rect x="660" y="460" width="100" height="10" rx="5"/>
     </g>`,
    { pixels: 2 / 3 },
  ),

  // The eye buttons of the login and registration forms: text shown, text hidden (shown 24 × 24).
  [`${LOGIN_IMAGES}/icon_password_display.png`]: eye(
    '#9E9E9E',
    `<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>`,
  ),
  [`${LOGIN_IMAGES}/icon_password_no_display.png`]: eye(
    '#9E9E9E',
    `<path d="M3 10c2.2 2.8 5.3 4.5 9 4.5s6.8-1.7 9-4.5"/>
     <path d="M12 14.5V17M7.2 13.4 5.8 15.6M16.8 13.4l1.4 2.2M4 11.8 2.6 13.4M20 11.8l1.4 1.6"/>`,
  ),

  // The eye buttons of the reset form: text hidden, text shown (shown 22 × 22).
  [`${LOGIN_IMAGES}/icon_login_passworddontshow.png`]: svg(
    72,
    72,
    `<g fill="none" stroke="#9e9e9e" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
       <path d="M10 36 Q36 12 62 36 Q36 60 10 36 Z"/><circle cx="36" cy="36" r="8"/><path d="M14 58 L58 14"/>
     </g>`,
  ),
  [`${LOGIN_IMAGES}/icon_login_passwordshow.png`]: svg(
    72,
    72,
    `<g fill="none" stroke="#4caf50" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
       <path d="M10 36 Q36 12 62 36 Q36 60 10 36 Z"/><circle cx="36" cy="36" r="8" fill="#4caf50"/>
     </g>`,
  ),

  // The picture on top of the update dialog (265 × 130 at 2x).
  [`${UPDATE_IMAGES}/img_login_logo.png`]: svg(
    530,
    260,
    `<defs>
       <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#66bb6a"/><stop offset="1" stop-color="#2e7d32"/>
       </linearGradient>
     </defs>
     <rect width="530" height="260" fill="url(#g)"/>
     <circle cx="460" cy="40" r="120" fill="#fff" fill-opacity="0.07"/>
     <circle cx="70" cy="230" r="110" fill="#fff" fill-opacity="0.06"/>
     <path d="M0 215 Q 130 185 265 212 T 530 205 V260 H0 Z" fill="#fff" fill-opacity="0.14"/>
     ${truck({ x: 118, y: 92, scale: 1.9, body: '#fff', cab: '#e8f5e9', wheel: '#1b5e20', window: '#66bb6a', hub: '#c8e6c9', stripes: true })}
     <g fill="#fff" fill-opacity="0.6">
       <rect x="50" y="120" width="50" height="8" rx="4"/><rect x="68" y="145" width="36" height="8" rx="4"/>
       <rect x="40" y="170" width="60" height="8" rx="4"/>
     </g>
     <g transform="translate(392 54)">
       <circle cx="40" cy="40" r="38" fill="#fff"/>
       <path d="M40 18 L60 42 H48 V62 H32 V42 H20 Z" fill="#ff6600"/>
     </g>
     <g fill="#fff">
       <path d="M370 40 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 z" fill-opacity="0.9"/>
       <path d="M480 150 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 z" fill-opacity="0.8"/>
       <circle cx="350" cy="120" r="4" fill-opacity="0.7"/>
     </g>`,
  ),
};

// Pictures of the verification forms (sample documents and photo placeholders) and the My tab.
const VERIFY_IMAGES = 'src/module/verification/images';
const MY_IMAGES = 'src/module/my/images';

/** A document card 300 × 190 with a coloured band; `inner` is drawn on top. */
function documentCard(band, inner) {
  // The coloured band takes two rectangles. The first, y 4 to 38, has the card's corner radius of
  // 14 and so follows its upper corners; the second, y 24 to 38, covers the rounded lower corners
  // so that the band ends in a straight edge. `inner` comes last and would cover the band if it
  // reached above y 38. Rendered at 2, the card is 600 × 380 pixels.
  return svg(
    300,
    190,
    `<rect x="4" y="4" width="292" height="182" rx="14" fill="#fff" stroke="#cfd8dc" stroke-width="3"/>
     <rect x="4" y="4" width="292" height="34" rx="14" fill="${band}"/>
     <rect x="4" y="24" width="292" height="14" fill="${band}"/>
     ${inner}`,
    { pixels: 2 },
  );
}

/**
 * Grey bars standing in for writing, one per width and 22 units apart. `textLines(24, 60, [110,
 * 150, 90, 170])` puts them at y 60, 82, 104 and 126, and the last ends at 135. When adding a
 * width, check the space below: on the ID card's front another bar follows at y 160.
 */
const textLines = (x, y, widths) =>
  widths
    .map((w, i) => `<rect x="${x}" y="${y + i * 22}" width="${w}" height="9" rx="4.5" fill="#cfd8dc"/>`)
    .join('');

/**
 * Keys are full paths here too. In the My tab's card the truck is made faint by replacing `<g ` in
 * the text that `truck` returns. With a plain string, `replace` changes only the first match,
 * which is the group around the whole truck, so all its parts fade together at 0.35.
 */
const proofsAndProfile = {
  // The ID card's portrait side: the photo box on the right, text lines on the left.
  [`${VERIFY_IMAGES}/img_id_positive.png`]: documentCard(
    '#81c784',
    `${textLines(24, 60, [110, 150, 90, 170])}
     <rect x="196" y="56" width="78" height="96" rx="8" fill="#e8f5e9"/>
     <circle cx="235" cy="92" r="18" fill="#a5d6a7"/>
     <path d="M205 146 q30 -44 60 0 z" fill="#a5d6a7"/>
     <rect x="24" y="160" width="200" height="10" rx="5" fill="#b0bec5"/>`,
  ),
  // The ID card's emblem side: a round emblem and the validity lines.
  [`${VERIFY_IMAGES}/img_id_back.png`]: documentCard(
    '#81c784',
    `<circle cx="62" cy="88" r="30" fill="#e8f5e9" stroke="#a5d6a7" stroke-width="4"/>
     <path d="M62 68 l6 13 h14 l-11 9 l4 14 l-13 -8 l-13 8 l4 -14 l-11 -9 h14 z" fill="#81c784"/>
     <rect x="112" y="70" width="150" height="12" rx="6" fill="#b0bec5"/>
     <rect x="112" y="94" width="110" height="9" rx="4.5" fill="#cfd8dc"/>
     ${textLines(40, 140, [220, 180])}`,
  ),
  [`${VERIFY_IMAGES}/img_vehicle_license.png`]: documentCard(
    '#64b5f6',
    `${textLines(24, 58, [120, 200, 160, 220, 140])}
     <rect x="214" y="52" width="60" height="44" rx="6" fill="#e3f2fd"/>
     ${truck({ x: 218, y: 60, scale: 0.52, body: '#90caf9', cab: '#64b5f6', wheel: '#1e88e5', window: '#e3f2fd', hub: '#e3f2fd' })}`,
  ),
  [`${VERIFY_IMAGES}/img_license.png`]: documentCard(
    '#4db6ac',
    `<rect x="24" y="54" width="70" height="88" rx="8" fill="#e0f2f1"/>
     <circle cx="59" cy="86" r="16" fill="#80cbc4"/>
     <path d="M33 138 q26 -40 52 0 z" fill="#80cbc4"/>
     ${textLines(112, 58, [150, 120, 160, 100, 140])}`,
  ),
  [`${VERIFY_IMAGES}/img_qx.png`]: documentCard(
    '#ffb74d',
    `<path d="M60 56 l30 12 v24 q0 26 -30 40 q-30 -14 -30 -40 v-24 z" fill="#ffe0b2" stroke="#ffb74d" stroke-width="4"/>
     <path d="M47 92 l10 10 l18 -20" fill="none" stroke="#fb8c00" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
     ${textLines(112, 62, [150, 120, 160, 110])}`,
  ),
  [`${VERIFY_IMAGES}/img_syx.png`]: documentCard(
    '#9575cd',
    `<path d="M60 56 l30 12 v24 q0 26 -30 40 q-30 -14 -30 -40 v-24 z" fill="#ede7f6" stroke="#9575cd" stroke-width="4"/>
     <text x="60" y="104" font-family="${FONT}" font-size="28" font-weight="700" fill="#7e57c2" text-anchor="middle">商</text>
     ${textLines(112, 62, [150, 120, 160, 110])}`,
  ),
  // The vehicle seen from the front corner.
  [`${VERIFY_IMAGES}/img_car.png`]: svg(
    300,
    190,
    `<rect x="4" y="4" width="292" height="182" rx="14" fill="#f1f8e9" stroke="#cfd8dc" stroke-width="3"/>
     <ellipse cx="150" cy="160" rx="110" ry="10" fill="#dcedc8"/>
     <path d="M70 60 l90 -18 l60 22 l-90 20 z" fill="#c8e6c9"/>
     <path d="M70 60 l60 24 v64 l-60 -22 z" fill="#a5d6a7"/>
     <path d="M130 84 l90 -20 v60 l-90 24 z" fill="#81c784"/>
     <path d="M220 76 l34 10 v42 l-34 -4 z" fill="#66bb6a"/>
     <path d="M224 82 l26 8 v16 l-26 -4 z" fill="#e8f5e9"/>
     <circle cx="100" cy="140" r="12" fill="#2e7d32"/><circle cx="100" cy="140" r="5" fill="#c8e6c9"/>
     <circle cx="200" cy="138" r="12" fill="#2e7d32"/><circle cx="200" cy="138" r="5" fill="#c8e6c9"/>
     <circle cx="244" cy="130" r="10" fill="#2e7d32"/><circle cx="244" cy="130" r="4" fill="#c8e6c9"/>
     <path d="M36 36 l6 14 M30 44 l14 0" stroke="#81c784" stroke-width="3" stroke-linecap="round"/>`,
    { pixels: 2 },
  ),
  // The empty upload slot: a camera with a plus.
  [`${VERIFY_IMAGES}/img_default_license.png`]: svg(
    300,
    190,
    `<rect x="4" y="4" width="292" height="182" rx="14" fill="#fafafa" stroke="#bdbdbd" stroke-width="3" stroke-dasharray="12 8"/>
     <rect x="112" y="70" width="76" height="54" rx="10" fill="#e0e0e0"/>
     <rect x="132" y="60" width="28" height="14" rx="4" fill="#e0e0e0"/>
     <circle cx="150" cy="97" r="17" fill="#fafafa"/><circle cx="150" cy="97" r="10" fill="#bdbdbd"/>
     <circle cx="196" cy="66" r="14" fill="${GREEN}"/>
     <path d="M196 58 v16 M188 66 h16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    { pixels: 2 },
  ),
  // A slot without a photo in the read-only form.
  [`${VERIFY_IMAGES}/empty.png`]: svg(
    300,
    190,
    `<rect x="4" y="4" width="292" height="182" rx="14" fill="#f5f5f5" stroke="#e0e0e0" stroke-width="3"/>
     <rect x="110" y="62" width="80" height="60" rx="8" fill="none" stroke="#bdbdbd" stroke-width="5"/>
     <circle cx="132" cy="82" r="7" fill="#bdbdbd"/>
     <path d="M114 118 l24 -22 l16 14 l12 -10 l20 18" fill="none" stroke="#bdbdbd" stroke-width="5" stroke-linejoin="round"/>
     <text x="150" y="154" font-family="${FONT}" font-size="18" fill="#9e9e9e" text-anchor="middle">未上传</text>`,
    { pixels: 2 },
  ),
  // The My tab's header card, drawn 2x for a 370 × 140 box.
  [`${MY_IMAGES}/bg_personal.png`]: svg(
    370,
    140,
    `<defs>
       <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#66bb6a"/><stop offset="1" stop-color="#2e7d32"/>
       </linearGradient>
     </defs>
     <rect width="370" height="140" rx="12" fill="url(#g)"/>
     <circle cx="330" cy="20" r="80" fill="#fff" fill-opacity="0.08"/>
     <circle cx="40" cy="150" r="70" fill="#fff" fill-opacity="0.06"/>
     <path d="M0 118 Q 100 96 190 116 T 370 108 V128 a12 12 0 0 1 -12 12 H12 a12 12 0 0 1 -12 -12 Z" fill="#fff" fill-opacity="0.12"/>
     ${truck({ x: 262, y: 78, scale: 0.9, body: '#fff', cab: '#e8f5e9', wheel: '#1b5e20', window: '#81c784', hub: '#c8e6c9' }).replace('<g ', '<g opacity="0.35" ')}`,
    { pixels: 2 },
  ),
  [`${MY_IMAGES}/img_personal_default.png`]: svg(
    60,
    60,
    `<circle cx="30" cy="30" r="29" fill="#fff"/>
     <circle cx="30" cy="30" r="26" fill="#e8f5e9"/>
     <circle cx="30" cy="24" r="10" fill="#81c784"/>
     <path d="M12 48 q18 -22 36 0 a26 26 0 0 1 -36 0 z" fill="#81c784"/>`,
    { pixels: 3 },
  ),
};

/**
 * Tries three sources in order: the environment variable, the two names on PATH, then a fixed
 * path. The first hit wins, so `CHROMIUM_PATH` overrides an installed browser.
 */
function findChromium() {
  // Taken as given, without looking whether the file exists; a wrong path shows up only when the
  // browser is launched. An empty variable counts as not set.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    // `execFileSync` throws when `which` ends with an error, as it does for an unknown name. The
    // catch belongs inside the loop, so that a missing `chromium` still leaves `chromium-browser`
    // to be tried.
    try {
      // `which` ends its answer with a line break; without `trim` the path would include it and
      // the existence check would fail.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      /* not on PATH */
    }
  }
  // A last attempt, also unchecked. If nothing is there, the launch below throws before a single
  // picture has been written, so the existing PNGs stay as they were.
  return '/usr/bin/chromium';
}

// `node scripts/make-images.mjs <part of a path>` renders only the matching pictures.
const only = process.argv[2];
/**
 * Started before the file list is filtered, so a word that matches nothing still opens a browser,
 * then ends without writing or printing anything.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // At a factor of 1, one CSS pixel is one image pixel, so the size worked out in `svg` is the
  // size of the PNG. Any other value here would multiply every picture on top of its own `pixels`.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Brings the three tables into one list of [path, drawing]; only `images` still needs its folder
  // and ending. The filter looks for the given text anywhere in the path: `logo` picks three
  // files, the app logo and the `img_login_logo.png` of both the login and the update folder,
  // while `bank` picks the ten badges and also `default/bank.png`.
  const files = [
    ...Object.entries(images).map(([name, drawing]) => [path.join(OUT, `${name}.png`), drawing]),
    ...Object.entries(screens),
    ...Object.entries(proofsAndProfile),
  ].filter(([file]) => !only || file.includes(only));
  // One after the other on purpose of the shared page: two drawings handled at the same time would
  // replace each other's content before the picture was taken.
  for (const [file, drawing] of files) {
    // Replaces the whole document, so nothing of the previous drawing remains, its ids included.
    // The body has no margin and no colour, which puts the drawing in the page's corner with
    // nothing behind it.
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${drawing}</body>`);
    // `evaluate` waits for the promise the page returns, so drawings with text are not captured
    // while a font is still loading.
    await page.evaluate(() => document.fonts.ready);
    // Creates missing parent folders and does not mind one that exists already. It is done for
    // each file because the list spans several folders.
    mkdirSync(path.dirname(file), { recursive: true });
    // Captures the `svg` element, not the page, so the PNG has the drawing's size whatever the
    // window's. `omitBackground` removes the browser's white backdrop; without it the corners
    // around a round badge would be white instead of transparent. An existing file is overwritten.
    writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
    // Printed after the file is written. If a run breaks off, the paths listed are the new
    // pictures, and those after them in the list are still the old ones.
    console.log(file);
  }
} finally {
  // Runs after a failure too, so a drawing that throws does not leave a Chromium process behind;
  // the error itself still ends the script.
  await browser.close();
}
