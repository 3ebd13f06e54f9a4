/*
 * Takes one fixed order of one waybill through arrival with a volume, a pickup photo and a
 * delivery photo, and requires the same end with and without failing calls. The steps run in that
 * order, since each one taps the button the step before it brought up. arrive and photographed
 * leave the retrying to persist; a try first gets the waybill loaded through detailShown, then
 * stops early if the step has already worked. What was typed or picked in the first try must
 * survive into the later ones.
 */
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type FaultMode, type Stack } from './harness/stack';
import { ACCOUNTS } from './app_driver';
import {
  FAULTS,
  HOLD_MS,
  KIND_RUNS,
  MARGIN_MS,
  UPLOAD_LIMIT_MS,
  expectSoundRoad,
  openWatchedApp,
  roadRuns,
  persist,
  photo,
  rowsThroughFaults,
  signInThroughFaults,
} from './fault_driver';

const WAYBILL = 'YD202403050001';
const ORDER = 'DD202403050103';
const STATE_TRACKS = `/gateway/gateway/api/korva/waybills/${WAYBILL}/orders/state-tracks`;
const UPLOAD = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';
const DETAIL = `/gateway/gateway/api/korva/waybills/${WAYBILL}`;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const hall = '.nav-first .hall-page';
const detail = '.nav-page:last-child .task-detail-page';
const card = (page: Page) =>
  page.locator(`${detail} .fix-tab-bar-view-page[aria-hidden="false"] .order-card[data-order-id="${ORDER}"]`);
const hallPage = (page: Page) => page.locator(`${hall} .fix-tab-bar-view-page[aria-hidden="false"]`);
/**
 * Without `exact`, Playwright would also match buttons whose name merely contains this text.
 */
const stepButton = (page: Page, name: string) => card(page).getByRole('button', { name, exact: true });

const detailFailed = async (page: Page) => (await page.locator(`${detail} .widget-error`).count()) > 0;

/** Read in one go: a load that ends between two separate reads could pass for a shown waybill. */
const detailSettled = (page: Page) =>
  page.evaluate((root) => {
    const view = document.querySelector(root);
    // A missing page counts as loading too. The busy marks are checked before the error view, so
    // an old error still on screen during a reload reads as 'loading', not 'failed'.
    if (!view || view.querySelector('.task-detail-busy, .page-loading')) return 'loading';
    return view.querySelector('.widget-error') ? 'failed' : 'shown';
  }, detail);

/** A waybill still loading is waited for; one that failed (also after a step the server took) is loaded again. */
async function detailShown(page: Page): Promise<void> {
  // The wait is 4500 + 4000 = 8500 ms, long enough for a held call to be cut and the page to
  // react.
  await expect.poll(() => detailSettled(page), { timeout: HOLD_MS + MARGIN_MS }).not.toBe('loading');
  if ((await detailSettled(page)) === 'shown') return;
  await persist(
    page,
    'reload the waybill',
    // A load that fails again shows a new error page, which counts as its message.
    () => page.locator(detail).getByRole('button', { name: '重新加载' }).first().click(),
    async () => (await detailSettled(page)) === 'shown',
  );
}

/** Arrival with a volume: on a retry the volume typed before must still be there. */
async function arrive(page: Page): Promise<void> {
  // Kept outside the try's callback so that it outlasts a failed try: the first try fills the
  // field, later ones only check it.
  let typed = false;
  const next = async () => (await stepButton(page, '拍照取件').count()) > 0;
  await persist(
    page,
    'arrival',
    async () => {
      await detailShown(page);
      // The server may have taken the step although its reply failed. The reloaded card then shows
      // the next button, and a tap on the old one would wait for a button that is gone.
      if (await next()) return;
      await stepButton(page, '到店').tap();
      const input = page.getByPlaceholder('请输入体积,单位：立方米');
      if (typed) expect(await input.inputValue(), 'the volume typed before').toBe('3.5');
      else await input.fill('3.5');
      typed = true;
      await page.locator('.adm-dialog, .volume-dialog').getByText('确定').click();
    },
    next,
    { failed: () => detailFailed(page) },
  );
}

/** A photographed step: picked once; after a failure the kept photo is sent again. */
async function photographed(page: Page, step: string, next: () => Promise<boolean>): Promise<void> {
  let picked = false;
  // With the upload limit, a wait inside a try may last max(12000, 4500) + 4000 = 16000 ms,
  // against 8500 ms for the arrival.
  await persist(
    page,
    step,
    async () => {
      await detailShown(page);
      if (await next()) return;
      const again = card(page).getByRole('button', { name: '重新上传' });
      if (picked) {
        expect(await again.count(), 'the photo picked before is kept').toBe(1);
        await again.tap();
        return;
      }
      // Set before the sheet opens, so any later try must find the kept photo and never opens the
      // file chooser again.
      picked = true;
      await stepButton(page, step).tap();
      const sheet = page.locator('.image-source-sheet').last();
      // The wait for the chooser has to be in place before the tap, or the event could fire with
      // nobody listening.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('相册').tap()]);
      await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page, step) });
    },
    next,
    {
      limit: UPLOAD_LIMIT_MS,
      failed: () => detailFailed(page),
    },
  );
}

async function road(page: Page): Promise<void> {
  await signInThroughFaults(page, ACCOUNTS.driver.phone, ACCOUNTS.driver.pwd);
  await page.waitForSelector(hall);
  await page.locator(`${hall} .hall-tab`, { hasText: '待配送' }).click();
  await rowsThroughFaults(page, () => hallPage(page), `.waybill-item[data-event-id="${WAYBILL}"]`);
  await hallPage(page)
    .locator(`.waybill-item[data-event-id="${WAYBILL}"]`)
    .getByRole('button', { name: '查看配送单' })
    .click();
  // The waybill's first load can fail as well; this taps its reload until the order's card is
  // there, so arrive starts from a loaded page.
  await rowsThroughFaults(page, () => page.locator(detail), `.order-card[data-order-id="${ORDER}"]`);
  await arrive(page);
  await photographed(page, '拍照取件', async () => (await stepButton(page, '拍照妥投').count()) > 0);
  await photographed(page, '拍照妥投', async () => (await card(page).count()) === 0);
}

async function endState(): Promise<unknown> {
  const reply = await fetch(`${stack.gateway.url}/__control/db`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ op: 'tasks' }),
  });
  const { waybills } = (await reply.json()) as { waybills: Array<{ eventId: string; eventState: number }> };
  // Only the waybill's own state is compared between runs; the order's single steps are checked in
  // runRoad through the applied counts.
  return waybills.find((w) => w.eventId === WAYBILL)?.eventState;
}

describe('a driver takes an order through its steps with photos on a failing network', () => {
  // Seven fault runs: one mixed seed and one per kind. The drop and timeout runs go down from a
  // rate of 0.5 to 0.3, the other four keep 0.5.
  const runs: Array<[string, FaultMode]> = [
    ['faults, seed 1821', FAULTS(1821)],
    // A cut or held photo upload costs the whole upload limit: fewer of them keep the run short.
    ...KIND_RUNS(1822, [STATE_TRACKS, UPLOAD, DETAIL]).map(([name, mode]): [string, FaultMode] => [
      name,
      mode.kinds?.some((k) => k === 'drop' || k === 'timeout') ? { ...mode, rate: 0.3 } : mode,
    ]),
  ];
  const runRoad = async (_name: string, mode: FaultMode | undefined): Promise<unknown> => {
    await stack.gateway.reset();
    const phone = await openWatchedApp(stack);
    if (mode) await stack.gateway.faults(mode);
    await road(phone.page);
    await stack.gateway.clearFaultMode();
    await expectSoundRoad(phone);
    const applied = await stack.gateway.applied();
    // Keys join the order and the state it was moved to. A retry that the server applied a second
    // time would show as 2 here.
    expect(applied.stateTrack).toEqual({ [`${ORDER}:2`]: 1, [`${ORDER}:4`]: 1, [`${ORDER}:5`]: 1 });
    // Each track carries a photo that reached the server.
    const tracks = (await stack.gateway.requests(STATE_TRACKS)).filter((r) => !r.fault);
    // Faulted calls are already filtered out, so the first entry is the arrival that went through;
    // a track without a volume gives null.
    const sent = tracks.map((r) => (r.body as { state: number; volume?: string }).volume ?? null);
    expect(sent[0]).toBe('3.5');
    const end = await endState();
    await phone.context.close();
    return end;
  };
  roadRuns(runs, runRoad);
});
