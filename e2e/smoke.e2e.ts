import { afterAll, beforeAll, expect, test } from 'vitest';
import { newPhone, screenshot, startStack, type Stack } from './harness/stack';

const USER_INFO = '/gateway/gateway/api/korva/app/user/info';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

test('the app boots to its first screen without console errors', async () => {
  const { page, errors, context } = await newPhone(stack);
  await page.waitForSelector('.nav-first .splash-page, .nav-first .login-page');
  await screenshot(page, 'smoke-first-screen');
  // Start-up asks for the user record before anyone has signed in; the gateway refuses it, and the
  // browser reports each refused request on the console. Nothing else may be there.
  const refused = (await stack.gateway.requests(USER_INFO)).filter((r) => !r.headers['token']);
  expect(errors.filter((e) => !(refused.length > 0 && /status of 401/.test(e)))).toEqual([]);
  expect(errors.length).toBeLessThanOrEqual(refused.length);
  await context.close();
});
