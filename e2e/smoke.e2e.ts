import { afterAll, beforeAll, expect, test } from 'vitest';
import { newPhone, screenshot, startStack, type Stack } from './harness/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

test('the app boots to its first screen without console errors', async () => {
  const { page, errors, context } = await newPhone(stack);
  await page.waitForSelector('.nav-first');
  await screenshot(page, 'smoke-first-screen');
  expect(errors).toEqual([]);
  await context.close();
});
