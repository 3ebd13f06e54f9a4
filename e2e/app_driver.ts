import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, newPhone, type Phone, type Stack } from './harness/stack';

/** The seeded accounts of the demo gateway (dev/gateway/routes/users.mjs). */
export const ACCOUNTS = {
  driver: { phone: '13812345601', pwd: 'Driver@2024', id: 10001, catalog: 3 },
  collector: { phone: '13912345602', pwd: 'Collect@2024', id: 10002, catalog: 4 },
  admin: { phone: '13712345603', pwd: 'Admin@2024', id: 10003, catalog: 0 },
} as const;

export type Role = keyof typeof ACCOUNTS;

export const SESSION_KEYS = ['token', 'User', 'mobile', 'is_certified', 'catlog', 'user_info'];

// Where the browser build keeps preferences: plain ones and the secure ones (token, user record).
const PLAIN_PREFIX = 'CapacitorStorage.';
const SECURE_PREFIX = 'capacitor-storage_';

export interface AppPhone extends Phone {
  /** Every text the splash's skip button showed, in order. */
  skipTexts(): Promise<string[]>;
  /** When the login page and the agreement dialog first appeared, in page milliseconds. */
  firstSeen(): Promise<Record<string, number>>;
}

/**
 * A phone on the app with the device test hook on. Unless `firstStart`, the agreement counts as
 * accepted, as on every start after the first.
 */
export async function openApp(stack: Stack, { firstStart = false } = {}): Promise<AppPhone> {
  const phone = await newPhone(stack, { path: '/?deviceTest=1' });
  await phone.context.addInitScript(
    ({ accepted, key }) => {
      if (accepted && localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
      const seen: string[] = [];
      // First time each watched view appeared, by the page's own clock, so timing checks
      // don't depend on how late the test runner notices.
      const firstSeen: Record<string, number> = {};
      const w = window as unknown as { __skipTexts: string[]; __firstSeen: Record<string, number> };
      w.__skipTexts = seen;
      w.__firstSeen = firstSeen;
      new MutationObserver(() => {
        const text = document.querySelector('.splash-skip')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
        for (const selector of ['.nav-first .login-page', '.protocal-dialog']) {
          if (!(selector in firstSeen) && document.querySelector(selector))
            firstSeen[selector] = performance.now();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    { accepted: !firstStart, key: `${PLAIN_PREFIX}is_protocal_accept` },
  );
  await phone.page.reload();
  return {
    ...phone,
    skipTexts: () => phone.page.evaluate(() => (window as unknown as { __skipTexts: string[] }).__skipTexts),
    firstSeen: () =>
      phone.page.evaluate(() => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen),
  };
}

export async function signIn(page: Page, phone: string, pwd: string): Promise<void> {
  await page.waitForSelector('.login-page');
  await page.fill('.login-page input[placeholder="请输入手机号"]', phone);
  await page.fill('.login-page input[placeholder="请输入密码"]', pwd);
  await page.click('.login-page .login-button');
}

export async function signInAs(page: Page, role: Role): Promise<void> {
  await signIn(page, ACCOUNTS[role].phone, ACCOUNTS[role].pwd);
  await page.waitForSelector('.nav-first .home-page');
}

export const tabLabels = (page: Page) =>
  page.$$eval('.nav-first .home-page .adm-tab-bar-item-title', (items) =>
    items.map((i) => i.textContent ?? ''),
  );

export async function tapTab(page: Page, label: string): Promise<void> {
  await page.locator('.home-page .adm-tab-bar-item', { hasText: label }).click();
}

/** The session keys held in the browser's storage, plain or secure. */
export function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ keys, prefixes }) =>
      keys.filter((key) => prefixes.some((prefix) => localStorage.getItem(prefix + key) !== null)),
    { keys: SESSION_KEYS, prefixes: [PLAIN_PREFIX, SECURE_PREFIX] },
  );
}

/** A stored preference as the app wrote it (JSON-decoded), or undefined. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate(
    ({ key, prefixes }) => prefixes.map((p) => localStorage.getItem(p + key)).find((v) => v !== null) ?? null,
    { key, prefixes: [PLAIN_PREFIX, SECURE_PREFIX] },
  );
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/** Calls one part of the device test hook inside the page. */
export function deviceTest<T>(page: Page, part: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ part, method, args }) => {
      const hook = (
        window as unknown as { __deviceTest?: Record<string, Record<string, (...a: unknown[]) => unknown>> }
      ).__deviceTest;
      const fn = hook?.[part]?.[method];
      if (!fn) throw new Error(`no device test hook ${part}.${method}`);
      return fn(...args) as T;
    },
    { part, method, args },
  );
}

/** The text of the toast showing now (the overlay service's or the outer layer's). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.$$eval('.overlay-toast, .plain-toast', (els) => els.map((e) => e.textContent)), {
      timeout: 5000,
    })
    .toContain(text);
}

/** Waits until the page is at rest, so a screenshot or a tap meets the page as a person sees it. */
export const transitionsDone = atRest;

/** A photo as a phone camera would give one, drawn in the page. */
export async function photo(page: Page, label = ''): Promise<Buffer> {
  const base64 = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#8d6e63';
    ctx.fillRect(0, 0, 640, 480);
    ctx.fillStyle = '#ffcc80';
    ctx.font = 'bold 64px sans-serif';
    ctx.fillText(text, 60, 260);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, label);
  return Buffer.from(base64, 'base64');
}
