/*
 * Runs check_update against a stubbed ZQDio.request and judges it by three things: the dialog
 * cards in the document, the release kept in GlobalInfo, and the requests sent. Each test starts
 * from installed version 1.2.3 and sets its own reply with answer() before the check runs. Both
 * the document and GlobalInfo are shared by the tests, so the cards are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act } from '@testing-library/react';
import { ZQDio, ZQResponse } from '@/appkit/network/zqdio';
import { GlobalInfo } from '@/module/common/globle_info';
import { platformPort } from '@/platform/platform';
import { installed, release } from '@/test/release_fixture';
import { check_update } from './check_update';
import { UpdateInfo } from './update_info';

const LATEST = '/gateway/gateway/api/korva/app-releases/latest';

const envelope = (data: unknown) => ({
  success: true,
  code: 200,
  errorCode: 0,
  errorMsg: '',
  paging: false,
  data,
});

/**
 * A string stands for a failed request and becomes the wrapper's failure reply; anything else is
 * sent through JSON text, so the real parsing runs. The same reply serves every later call, and
 * the returned spy lets a test count requests.
 */
function answer(body: unknown) {
  return vi
    .spyOn(ZQDio, 'request')
    .mockResolvedValue(
      typeof body === 'string' ? ZQDio.failure(body) : ZQResponse.fromText(JSON.stringify(body)),
    );
}

const dialogShown = () => document.querySelector('.update-dialog-card') !== null;

/**
 * Wrapped in act so that React has rendered the dialog before the test looks for it.
 */
async function run(): Promise<void> {
  await act(() => check_update());
}

beforeEach(() => installed('1.2.3'));
// A card left over from one test would upset the next one's dialogShown and card counts.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('check_update', () => {
  test.each([
    { installedVersion: '1.2.3', version: '1.2.4', shown: true },
    { installedVersion: '1.2.4', version: '1.2.4', shown: false },
    { installedVersion: '1.2.5', version: '1.2.4', shown: false },
    // Number by number: 1.10.0 is later than 2.0 only when the dots are thrown away.
    { installedVersion: '2.0', version: '1.10.0', shown: false },
    { installedVersion: '1.10.0', version: '2.0.0', shown: true },
    { installedVersion: '1.9.2', version: '1.10.0', shown: true },
    { installedVersion: '1.2.3', version: '1.2.4-beta', shown: false },
    { installedVersion: '1.2.3+7', version: '1.2.4', shown: false },
  ])(
    'installed $installedVersion, release $version → dialog $shown',
    async ({ installedVersion, version, shown }) => {
      // Replaces the 1.2.3 installed by beforeEach.
      installed(installedVersion);
      answer(envelope(release({ version })));
      await run();
      expect(dialogShown()).toBe(shown);
    },
  );

  test.each([
    { os: 'android' as const, path: `${LATEST}/android` },
    { os: 'ios' as const, path: `${LATEST}/ios` },
  ])('asks for the $os release with a GET and no parameters', async ({ os, path }) => {
    platformPort.override({ os, isNative: false });
    const request = answer(envelope(release()));
    await run();
    expect(request).toHaveBeenCalledWith(path, { method: 'get' });
  });

  test('the shown release is the one stored in GlobalInfo', async () => {
    answer(envelope(release({ forceUpgrade: true })));
    await run();
    expect(GlobalInfo.updateInfo).toBeInstanceOf(UpdateInfo);
    expect((GlobalInfo.updateInfo as UpdateInfo).forceUpgrade).toBe(true);
    expect(document.querySelector('.update-dialog-version')?.textContent).toBe('1.2.4');
  });

  test.each([
    {
      name: 'a failed request stores a release with nothing set',
      body: '请检查网络后重试!',
      // The failure reply still carries a data object, so a release is stored, but its undefined
      // version never counts as newer.
      stored: (info: unknown) => expect((info as UpdateInfo).version).toBeUndefined(),
    },
    {
      name: 'a reply without data stores none',
      body: envelope(null),
      stored: (info: unknown) => expect(info).toBeUndefined(),
    },
    {
      name: 'an unreadable reply keeps the former release',
      body: envelope('not a release'),
      // Data that is a string makes the read throw, so the marker put into GlobalInfo beforehand
      // must survive.
      stored: (info: unknown) => expect(info).toBe('former'),
    },
  ])('$name and shows no dialog', async ({ body, stored }) => {
    GlobalInfo.updateInfo = 'former';
    answer(body);
    // Resolving matters here as much as the missing dialog: callers do not wait for the check, so
    // a rejection would go unhandled.
    await expect(check_update()).resolves.toBeUndefined();
    stored(GlobalInfo.updateInfo);
    expect(dialogShown()).toBe(false);
  });

  test('each run that finds a newer release shows a dialog of its own', async () => {
    answer(envelope(release()));
    await run();
    // The first run has settled by now, so this one is a fresh check and not a share of the former
    // promise.
    await run();
    expect(document.querySelectorAll('.update-dialog-card')).toHaveLength(2);
  });

  test('checks started together (a page mounted twice) ask once and offer one dialog', async () => {
    const request = answer(envelope(release()));
    // The second call comes before the first has settled and gets the same running promise: one
    // request, one card.
    await act(() => Promise.all([check_update(), check_update()]));
    expect(request).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.update-dialog-card')).toHaveLength(1);
    // A later check asks again.
    await run();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
