import { expect, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { once, type FaultKind, type FaultMode, type Stack } from './harness/stack';
import { deviceTest, openApp, type AppPhone } from './app_driver';

export { photo } from './app_driver';

/** The app's call limit during the fault roads (the hook shortens the real 15 seconds). */
export const APP_LIMIT_MS = 3000;
/** A photo goes up with four times the call limit. */
export const UPLOAD_LIMIT_MS = 4 * APP_LIMIT_MS;
/** A time-out fault holds the call past the app's limit, then cuts it. */
export const HOLD_MS = APP_LIMIT_MS + 1500;
/** What a loaded machine may add to a limit before a spinner counts as endless. */
export const MARGIN_MS = 4000;

/** About one call in five fails, in every way the gateway can fail but a refused sign-in. */
export const FAULTS = (seed: number, extra: Partial<FaultMode> = {}): FaultMode => ({
  rate: 0.2,
  seed,
  holdMs: HOLD_MS,
  kinds: ['500', '502', 'text', 'type', 'timeout', 'drop'] satisfies FaultKind[],
  ...extra,
});

export const KINDS = ['500', '502', 'text', 'type', 'timeout', 'drop'] as const satisfies FaultKind[];

/**
 * One run per fault kind, each failing about half the calls that send something (`steps`), so every
 * kind hits every step of the road at least once in a while.
 */
export const KIND_RUNS = (seed: number, steps: string[]): Array<[string, FaultMode]> =>
  KINDS.map((kind) => [
    `${kind} faults on the steps`,
    FAULTS(seed, { kinds: [kind], rate: 0.5, only: steps }),
  ]);

/**
 * The tests of one road: a run without faults, and one per fault mode that must leave the server as
 * the clean run left it. The clean end is had whichever test runs first, so no test leans on another.
 */
export function roadRuns(
  runs: Array<[string, FaultMode]>,
  runRoad: (name: string, mode: FaultMode | undefined) => Promise<unknown>,
): void {
  const cleanEnd = once(() => runRoad('no faults', undefined));
  test('no faults', async () => {
    await cleanEnd();
  });
  test.each(runs)('%s', async (name, mode) => {
    const clean = await cleanEnd();
    expect(await runRoad(name, mode)).toEqual(clean);
  });
}

/** Views that say "wait": each must go within the app's limit plus the margin. */
const LOADING = [
  '.overlay-loading',
  '.page-loading',
  '.photo-slot-busy',
  '.refresh-list-footer-box[data-status="loading"]',
  '.refresh-list-code-header[aria-hidden="false"]',
];
/** Where the app tells the user something: toasts, banners, error pages, a failed list footer. */
const MESSAGES = [
  '.overlay-toast:not([aria-hidden])',
  '.plain-toast',
  '.overlay-banner-slot:not([aria-hidden]) .overlay-banner-title',
  '.widget-error-text',
  '.refresh-list-footer-box[data-status="failed"]',
  '.photo-slot-retry',
];

interface Watch {
  /** Every loading view seen: its selector, when it came and when it went (page milliseconds). */
  spans: Array<{ selector: string; from: number; to?: number }>;
  /** Every message shown, in order, with its text at the moment it appeared. */
  messages: Array<{ text: string; at: number }>;
}

/**
 * A phone on the app that records every loading view and every message from the first paint, with
 * the app's call limit shortened for the fault roads.
 */
export async function openWatchedApp(stack: Stack): Promise<AppPhone> {
  const phone = await openApp(stack);
  await phone.context.addInitScript(
    ({ loading, messages }) => {
      const watch: Watch = { spans: [], messages: [] };
      (window as unknown as { __watch: Watch }).__watch = watch;
      const open = new Map<Element, { selector: string; from: number; to?: number }>();
      const shown = new Set<Element>();
      const scan = () => {
        const now = performance.now();
        for (const selector of loading) {
          for (const el of document.querySelectorAll(selector)) {
            if (open.has(el)) continue;
            const span = { selector, from: now };
            open.set(el, span);
            watch.spans.push(span);
          }
        }
        for (const [el, span] of open) {
          if (!el.isConnected || !el.matches(span.selector)) {
            span.to = now;
            open.delete(el);
          }
        }
        for (const selector of messages) {
          for (const el of document.querySelectorAll(selector)) {
            if (shown.has(el)) continue;
            shown.add(el);
            watch.messages.push({ text: (el.textContent ?? '').trim(), at: now });
          }
        }
      };
      new MutationObserver(scan).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    },
    { loading: LOADING, messages: MESSAGES },
  );
  await phone.page.reload();
  await setAppLimit(phone.page);
  return phone;
}

/** The app's limit is kept in memory: set it again after every page load. */
export const setAppLimit = (page: Page) => deviceTest(page, 'network', 'setTimeouts', APP_LIMIT_MS);

const readWatch = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

export async function messages(page: Page): Promise<string[]> {
  return (await readWatch(page)).messages.map((m) => m.text);
}

/** The messages shown since the `from`th one. */
export async function messagesSince(page: Page, from: number): Promise<string[]> {
  return (await messages(page)).slice(from);
}

/** The calls the page sends from now on: whether some went out and all of them have ended. */
function callsFromNow(page: Page) {
  const out = new Set<Request>();
  let sent = 0;
  const started = (request: Request) => {
    if (!['fetch', 'xhr'].includes(request.resourceType())) return;
    out.add(request);
    sent += 1;
  };
  const ended = (request: Request) => out.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    settled: () => sent > 0 && out.size === 0,
    stop: () => {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

/** Two animation frames: the app has drawn what it was handed before. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/**
 * Does a step as a person would until it has worked: do it, and if a failure message comes instead
 * of the result, do it again (after the loading views have gone). A failure that shows no message
 * fails the road, as does a success message for a step that did not work. A try that begins on the
 * `failed` view must act on it (tap its retry).
 */
export async function persist(
  page: Page,
  what: string,
  act: () => Promise<void>,
  done: () => Promise<boolean>,
  {
    success = [],
    limit = APP_LIMIT_MS,
    tries = 10,
    failed,
    notes = [],
  }: {
    success?: string[];
    /** Messages that say neither yes nor no ("上传中请稍后"). */
    notes?: string[];
    limit?: number;
    tries?: number;
    /** The failure view of a screen that keeps showing it (an error page), if not a new message. */
    failed?: () => Promise<boolean>;
  } = {},
): Promise<number> {
  const timeout = Math.max(limit, HOLD_MS) + MARGIN_MS;
  for (let attempt = 1; attempt <= tries; attempt += 1) {
    const before = (await messages(page)).length;
    // A failure view shown now is the try before's: seen right after the tap, it would count as
    // this try's failure while its call is still out. Judge the try once the view has gone (or a
    // message came), or once its calls have ended and their replies are drawn.
    const stale = failed !== undefined && (await failed());
    const calls = stale ? callsFromNow(page) : undefined;
    try {
      await act();
      if (calls) {
        await expect
          .poll(
            async () =>
              (await done()) ||
              !(await failed!()) ||
              (await messagesSince(page, before)).length > 0 ||
              calls.settled(),
            { timeout, interval: 50 },
          )
          .toBe(true)
          .catch(async () => {
            await page.screenshot({ path: `e2e/artifacts/faults-unmoved-${what.replace(/\W+/g, '-')}.png` });
            throw new Error(`${what}: try ${attempt} left the failure view as it was and sent nothing`);
          });
        if (calls.settled()) await drawn(page);
      }
    } finally {
      calls?.stop();
    }
    const failures = async () => {
      if (failed && (await failed())) return ['failure view'];
      return (await messagesSince(page, before)).filter(
        (text) => !success.includes(text) && !notes.includes(text),
      );
    };
    let outcome: 'done' | 'failed' | undefined;
    await expect
      .poll(
        async () => {
          if (await done()) outcome = 'done';
          else if ((await failures()).length > 0) outcome = 'failed';
          else outcome = undefined;
          return outcome;
        },
        { timeout, interval: 100 },
      )
      .toBeDefined()
      .catch(async () => {
        await page.screenshot({ path: `e2e/artifacts/faults-stuck-${what.replace(/\W+/g, '-')}.png` });
        const shown = (await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 400);
        throw new Error(
          `${what}: neither done nor a failure message after try ${attempt}; messages ` +
            `${JSON.stringify(await messages(page))}; page: ${shown}`,
        );
      });
    if (outcome === 'done') return attempt;
    // A failed try shows no success message of this step.
    const said = await messagesSince(page, before);
    expect(
      said.filter((text) => success.includes(text)),
      `${what}: ${said.join(' | ')}`,
    ).toEqual([]);
    await loadingGone(page);
  }
  throw new Error(`${what}: still failing after ${tries} tries`);
}

/** Waits for every loading view to go. */
export async function loadingGone(page: Page, limit = UPLOAD_LIMIT_MS): Promise<void> {
  await page
    .waitForFunction((selectors) => selectors.every((s) => document.querySelector(s) === null), LOADING, {
      timeout: Math.max(limit, HOLD_MS) + MARGIN_MS,
    })
    .catch(async (error: unknown) => {
      const left = await page.evaluate(
        (selectors) => selectors.filter((s) => document.querySelector(s) !== null),
        LOADING,
      );
      await page.screenshot({ path: 'e2e/artifacts/faults-endless-loading.png' });
      throw new Error(`loading views that do not end: ${left.join(', ')}: ${String(error)}`);
    });
}

/**
 * Browser lines about failed calls are the faults themselves, not faults of the app; so are the
 * lines a bloc logs when it could not read a reply the gateway garbled on purpose.
 */
const NETWORK_NOISE = [/Failed to load resource/, /net::ERR_/, /^\w+Bloc: (SyntaxError: JSON|JsonTypeError)/];

/**
 * The checks every fault road ends with: no loading view outlived the limit, no message was empty,
 * and the console holds no error of the app (an unhandled rejection, a React error).
 */
export async function expectSoundRoad(phone: AppPhone, { limit = UPLOAD_LIMIT_MS } = {}): Promise<void> {
  const { page, errors } = phone;
  await loadingGone(page, limit);
  const watch = await readWatch(page);
  const longest = Math.max(limit, HOLD_MS) + MARGIN_MS;
  const endless = watch.spans.filter((s) => (s.to ?? performance.now()) - s.from > longest);
  expect(endless, 'loading views that outlived the limit').toEqual([]);
  expect(
    watch.messages.filter((m) => m.text === ''),
    'empty messages',
  ).toEqual([]);
  expect(errors.filter((e) => !NETWORK_NOISE.some((noise) => noise.test(e)))).toEqual([]);
}

/** Signs in, tapping the button again after each failure; what was typed stays. */
export async function signInThroughFaults(page: Page, phone: string, pwd: string): Promise<void> {
  await page.waitForSelector('.login-page');
  const phoneField = page.locator('.login-page input[placeholder="请输入手机号"]');
  const pwdField = page.locator('.login-page input[placeholder="请输入密码"]');
  await phoneField.fill(phone);
  await pwdField.fill(pwd);
  await persist(
    page,
    'sign in',
    async () => {
      expect([await phoneField.inputValue(), await pwdField.inputValue()]).toEqual([phone, pwd]);
      await page.click('.login-page .login-button');
    },
    async () => (await page.locator('.nav-first .home-page').count()) > 0,
  );
}

/** Waits for `row` inside `scope`, tapping "重新加载" whenever the view failed to load. */
export async function rowsThroughFaults(
  page: Page,
  scope: () => Locator,
  row: string,
  { limit = APP_LIMIT_MS } = {},
): Promise<void> {
  const retry = () => scope().getByRole('button', { name: '重新加载' });
  await persist(
    page,
    `rows ${row}`,
    async () => {
      if ((await retry().count()) > 0) await retry().first().click();
    },
    async () => (await scope().locator(row).count()) > 0,
    { failed: async () => (await scope().locator('.widget-error').count()) > 0, limit },
  );
}
