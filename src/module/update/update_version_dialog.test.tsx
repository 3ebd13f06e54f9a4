/*
 * Drives the update card and the dialog around it through real taps, with fakes put into the
 * download, launcher and platform ports. The card reads those ports when its button is tapped, so
 * a test installs its fake before the tap. The Android tests follow one path: permission, then
 * listening, then progress events that change the button text. The iOS tests follow the address
 * check and the launcher instead. The last group opens the dialog in its own root on the page body
 * and checks which ways of closing work and what closing ends.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator } from '@/appkit/navigator/Navigator';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { appLauncherPort, type AppLauncherService } from '@/platform/app_launcher';
import { platformPort } from '@/platform/platform';
import { ScriptedDownload, updateDownloadPort } from '@/platform/update_download';
import { UpdateInfo } from './update_info';
import {
  UpdateVersionDialog,
  showUpdateVersionDialog,
  updateButtonText,
  type UpdateDialogHandle,
} from './update_version_dialog';

const MD5 = 'd41d8cd98f00b204e9800998ecf8427e';
/**
 * The given fields are spread last, so they win even when undefined: `info({ md5: undefined })`
 * has no md5 rather than the default one.
 */
const info = (fields: Partial<UpdateInfo> = {}) =>
  new UpdateInfo({
    version: '1.2.4',
    description: '1. 优化接单流程\n2. 修复已知问题',
    url: 'https://www.example.com/app-1.2.4.apk',
    md5: MD5,
    ...fields,
  });

/**
 * Returns the fake that is now in the port, so a test can both emit events through it and read
 * what it recorded.
 */
function scripted(): ScriptedDownload {
  return updateDownloadPort.override(new ScriptedDownload());
}

/**
 * The dialog renders into a root of its own, so `act` is needed for the card to be in the document
 * on return. The callback runs synchronously, which is why the handle is set by then.
 */
function show(data: UpdateInfo): UpdateDialogHandle {
  let handle: UpdateDialogHandle | undefined;
  act(() => {
    handle = showUpdateVersionDialog(data);
  });
  return handle!;
}

/**
 * Matches each of the three texts the button can carry, so the lookup keeps working while progress
 * changes. `getByRole` throws on two matches, so use it only while a single dialog is open.
 */
const mainButton = () => screen.getByRole('button', { name: /马上更新|升级中|正在升级/ });

describe('updateButtonText', () => {
  // The rows sit on the edges: 0 and below offer the update, 1 to 99 show the percentage, and
  // exactly 100 changes to the installing text.
  test.each([
    [0, '马上更新'],
    [-5, '马上更新'],
    [1, '升级中1%'],
    [42, '升级中42%'],
    [99, '升级中99%'],
    [100, '正在升级'],
  ])('%i → %s', (progress, text) => {
    expect(updateButtonText(progress)).toBe(text);
  });
});

describe('the Android download', () => {
  test('asks for storage, listens with the URL and md5, and follows the progress events', async () => {
    const download = scripted();
    render(<UpdateVersionDialog data={info()} />);
    expect(screen.getByText('有新版本')).toBeInTheDocument();
    expect(screen.getByText('1.2.4')).toBeInTheDocument();
    fireEvent.click(mainButton());
    // The tap first awaits the permission answer, so listening begins some microtasks later and
    // has to be waited for.
    await waitFor(() => expect(download.listening).toBe(1));
    expect(download.requests).toEqual([{ url: 'https://www.example.com/app-1.2.4.apk', md5: MD5 }]);
    const texts: string[] = [];
    // Only an integer `percent` moves the text. The string '50' and the event without a percent
    // are ignored, so the button stays at 42% for both until 100 arrives.
    for (const event of [0, 42, { percent: '50' }, { other: 1 }, 100]) {
      act(() => void download.emit(event));
      texts.push(mainButton().textContent ?? '');
    }
    expect(texts).toEqual(['马上更新', '升级中42%', '升级中42%', '升级中42%', '正在升级']);
  });

  test('a second tap while downloading asks again but starts nothing new', async () => {
    const download = scripted();
    render(<UpdateVersionDialog data={info()} />);
    fireEvent.click(mainButton());
    await waitFor(() => expect(download.listening).toBe(1));
    // Permission is asked before the card looks at its running subscription. The count of 2
    // therefore proves the second tap was handled, while the single request proves it stopped at
    // that subscription.
    fireEvent.click(mainButton());
    await waitFor(() => expect(download.permissionRequests).toBe(2));
    expect(download.requests).toHaveLength(1);
  });

  test('a download the host cannot start says so, and the next tap starts it again', async () => {
    const download = scripted();
    render(<UpdateVersionDialog data={info()} />);
    fireEvent.click(mainButton());
    await waitFor(() => expect(download.listening).toBe(1));
    // The start failure reaches the card's error callback, which drops the subscription and shows
    // the toast. Without that drop the next tap would return early and the second request below
    // would never come.
    act(() => void download.failStart());
    await waitFor(() => expect(OverlayService.getSnapshot().toast?.text).toBe('下载失败,请重试'));
    expect(mainButton().textContent).toBe('马上更新');
    fireEvent.click(mainButton());
    await waitFor(() => expect(download.listening).toBe(1));
    expect(download.requests).toHaveLength(2);
    act(() => void download.emit(42));
    expect(mainButton().textContent).toBe('升级中42%');
  });

  test('storage refused: the settings question, whose "确定" opens the settings; nothing downloads', async () => {
    const download = scripted();
    // Any answer other than 'granted' leads to the settings question instead of the download.
    download.permission = 'denied';
    render(<UpdateVersionDialog data={info()} />);
    fireEvent.click(mainButton());
    await screen.findByText('需要打开存储权限');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(download.settingsOpened).toBe(1));
    expect(download.requests).toHaveLength(0);
  });

  // The card does not check the address itself and turns a missing md5 into an empty string; the
  // refusal is left to the download port. Permission is still asked first, so its count tells the
  // test that the tap was handled.
  test.each([
    { name: 'an http address', fields: { url: 'http://www.example.com/app.apk' } },
    { name: 'a file address', fields: { url: 'file:///sdcard/app.apk' } },
    { name: 'no md5', fields: { md5: undefined } },
  ])('$name is refused before anything is fetched', async ({ fields }) => {
    const download = scripted();
    render(<UpdateVersionDialog data={info(fields)} />);
    fireEvent.click(mainButton());
    await waitFor(() => expect(download.permissionRequests).toBe(1));
    expect(download.listening).toBe(0);
    expect(mainButton().textContent).toBe('马上更新');
  });
});

describe('the iOS button', () => {
  // Replaces the platform too, because the tap handler picks the iOS or the Android path from it
  // at the moment of the tap.
  function launcher(canOpen = true) {
    const fake = { canOpenUrl: vi.fn(async () => canOpen), openUrl: vi.fn(async () => true) };
    appLauncherPort.override(fake satisfies AppLauncherService);
    platformPort.override({ os: 'ios', isNative: false });
    return fake;
  }

  // The launcher accepts all four addresses here, so the two refusals come from the address check
  // alone and `openUrl` is not reached.
  test.each([
    { url: 'https://apps.example.com/app/id1', opened: true },
    { url: 'itms-apps://itunes.apple.com/app/id1', opened: true },
    { url: 'http://www.example.com/app', opened: false },
    { url: 'javascript:alert(1)', opened: false },
  ])('$url opened outside the app: $opened', async ({ url, opened }) => {
    const fake = launcher();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<UpdateVersionDialog data={info({ url })} />);
    fireEvent.click(mainButton());
    if (opened) await waitFor(() => expect(fake.openUrl).toHaveBeenCalledWith(url));
    else await waitFor(() => expect(warn).toHaveBeenCalledWith(`Error: Could not launch ${url}`));
    expect(fake.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  test('a URL no app takes ends with the logged error and the dialog as it was', async () => {
    // The https address passes the address check, so it is the launcher's own "no" that ends this
    // attempt.
    const fake = launcher(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<UpdateVersionDialog data={info({ url: 'https://apps.example.com/x' })} />);
    fireEvent.click(mainButton());
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Error: Could not launch https://apps.example.com/x'),
    );
    expect(fake.openUrl).not.toHaveBeenCalled();
  });
});

describe('the shown dialog', () => {
  const shown = () => document.querySelector('.update-dialog-card') !== null;
  const cards = () => document.querySelectorAll('.update-dialog-card').length;
  // The top dialog's mask.
  const mask = () => [...document.querySelectorAll('.update-dialog .adm-mask')].at(-1)!;

  test('a release that may wait closes by "暂不更新", which ends the download; the next starts over', async () => {
    const download = scripted();
    const handle = show(info());
    fireEvent.click(mainButton());
    await waitFor(() => expect(download.listening).toBe(1));
    act(() => void download.emit(42));
    fireEvent.click(screen.getByText('暂不更新'));
    // `closed` settles only when the dialog's root is unmounted, after the close animation or 400
    // ms at the latest. That unmount runs the card's cleanup, which cancels the subscription
    // counted below.
    await act(() => handle.closed);
    expect(shown()).toBe(false);
    expect(download.cancels).toBe(1);
    expect(download.listening).toBe(0);
    // A new dialog has its own root and state, so progress starts at 0 again instead of the 42
    // reached before.
    show(info());
    expect(mainButton().textContent).toBe('马上更新');
  });

  test.each([
    { name: 'a tap outside', dismiss: () => fireEvent.click(mask()) },
    { name: 'the back key', dismiss: () => Navigator.handleBackKey() },
  ])('$name closes a release that may wait, not a compulsory one', async ({ dismiss }) => {
    const compulsory = show(info({ forceUpgrade: true }));
    expect(screen.queryByText('暂不更新')).toBeNull();
    const pop = vi.spyOn(Navigator, 'pop');
    act(dismiss);
    // Waits longer than the 400 ms after which a closing dialog is removed, so a close that had
    // wrongly begun would show up as a missing card.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(shown()).toBe(true);
    // The back key went to the dialog, not to the page under it.
    expect(pop).not.toHaveBeenCalled();
    let closed = false;
    void compulsory.closed.then(() => (closed = true));
    expect(closed).toBe(false);

    // Opened on top of the compulsory dialog, which is still there. The mask is looked up at the
    // tap and is the last one, and the back key goes to the newer dialog, so the count falls from
    // 2 to 1.
    const optional = show(info());
    expect(cards()).toBe(2);
    act(dismiss);
    await act(() => optional.closed);
    expect(cards()).toBe(1);
  });
});
