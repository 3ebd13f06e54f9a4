// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createGateway, type Gateway } from '../../../dev/gateway/server.mjs';

let gateway: Gateway;
beforeAll(async () => {
  gateway = await createGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());

test.each([
  ['service', '服务协议'],
  ['privacy', '隐私政策'],
])('the demo gateway serves terms/%s as a Chinese HTML page without a token', async (name, title) => {
  const res = await fetch(`${gateway.url}/gateway/gateway/api/korva/terms/${name}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const html = await res.text();
  expect(html).toContain(`<title>${title}</title>`);
  expect(html).toContain('<html lang="zh-CN">');
  expect(html).not.toMatch(/<script/i);
});
