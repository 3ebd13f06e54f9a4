// @vitest-environment node
import { expect, test } from 'vitest';
import { startTestGateway } from '@/test/gateway';

/**
 * One gateway serves both cases; its address is read inside the test body.
 */
const gateway = startTestGateway();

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
  // The i flag also refuses a script tag in capitals; the closing bracket is left out so that
  // attributes cannot hide one.
  expect(html).not.toMatch(/<script/i);
});
