// The drivers' truck rental page ("租买货车"): a static page of the demo's own, since the real
// address is not reachable from a demo machine. The app adds the driver's phone and name.
import { escapeHtml, htmlPage, htmlReply } from '../html_page.mjs';

export const RENT_PATH = '/gateway/demo/rent';

const OFFERS = [
  ['4.2米厢式货车', '载重1.5吨 · 国六排放 · 可上城区绿牌', '月租 ￥4,800 起', '首付 ￥2.98万 起'],
  ['6.8米高栏货车', '载重8吨 · 适合建材、家电整车', '月租 ￥7,600 起', '首付 ￥5.60万 起'],
  ['新能源面包车', '续航260公里 · 城市配送不限行', '月租 ￥3,200 起', '首付 ￥1.50万 起'],
];

const STYLE = `
  .hello { color: #666; margin-bottom: 14px; }
  .offer { border: 1px solid #e5e5e5; border-radius: 8px; padding: 12px 14px; margin-bottom: 12px; }
  .offer h2 { margin: 0 0 4px; }
  .offer .spec { color: #666; font-size: 14px; }
  .offer .price { display: flex; justify-content: space-between; margin-top: 6px; color: #e65100; }
  .contact { margin-top: 18px; color: #666; font-size: 14px; }`;

function rentPage({ query }) {
  const name = typeof query.name === 'string' ? query.name.trim() : '';
  const hello = name ? `${escapeHtml(name)}师傅，您好！` : '司机师傅，您好！';
  const offers = OFFERS.map(
    ([title, spec, rent, buy]) =>
      `<div class="offer"><h2>${escapeHtml(title)}</h2><div class="spec">${escapeHtml(spec)}</div>` +
      `<div class="price"><span>${escapeHtml(rent)}</span><span>${escapeHtml(buy)}</span></div></div>`,
  ).join('\n');
  const body =
    `<p class="hello">${hello}平台合作车行为认证司机提供以下车型，租车、以租代购均可办理。</p>\n${offers}\n` +
    '<p class="contact">到店看车请携带身份证和驾驶证，车行将按您的注册手机号与您联系。</p>';
  return htmlReply(htmlPage({ title: '租买货车', body, extraStyle: STYLE }));
}

export function register(router) {
  router.add('GET', RENT_PATH, rentPage, { open: true });
}
