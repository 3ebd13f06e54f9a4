/*
 * Tests the promise-based dialogs from the user's side: open one, press something, then check both
 * the resolved value and that the dialog has left the screen. The image cases replace the platform
 * picker with a scripted one whose answers the test releases, so the time between choosing a
 * source and getting a photo can be inspected. Real timers are used, so helpers wait for the DOM
 * instead of moving a clock. Dialogs live in the shared document, which is why cases close what
 * they open and wait for it to go. The last cases cover closing from outside: process reset, page
 * changes and the back key.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion, restoreMotion } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import {
  imagePickerPort,
  ImagePickerError,
  type ImagePicker,
  type PickedImage,
} from '@/platform/image_picker';
import { FakeKeyboard, keyboardPort } from '@/platform/keyboard';
import { DialogUtil } from './dialog_util';

// Turns off antd-mobile's motion so that popups need no animation time to open or close; afterAll
// restores it because the setting is global to the library.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());

/**
 * The name also goes into the preview URL, so photos with different names stay distinguishable.
 */
const photo = (name: string): PickedImage => ({
  file: new File(['jpeg'], name, { type: 'image/jpeg' }),
  name,
  previewUrl: `blob:${name}`,
});

/** A picker whose answers the test releases one by one. */
function scriptedPicker() {
  // One record per pickImage call, in call order, so calls[1] is the second source chosen during a
  // test.
  const calls: Array<{
    source: string;
    quality: number;
    answer: (image?: PickedImage) => void;
    fail: (e: unknown) => void;
  }> = [];
  const picker: ImagePicker = {
    // Handing out resolve and reject keeps the call pending until the test settles it, as if the
    // picker were still open.
    pickImage: ({ source, quality }) =>
      new Promise((resolve, reject) => calls.push({ source, quality, answer: resolve, fail: reject })),
  };
  // The override must be in place before a source is tapped. Each call starts a new list, so
  // counts from an earlier test do not carry over.
  imagePickerPort.override(picker);
  return calls;
}

/** The dimmed background of the dialog that shows `text`, once it is there to be tapped. */
async function tapOutside(text: string) {
  const mask = await waitFor(() => {
    // Starts from the text and climbs to its popup, so the right mask is found even when another
    // dialog is present. Both class names are accepted to cover centred and other popups.
    const popup = screen.getByText(text).closest('.adm-center-popup, .adm-popup');
    const found = popup?.querySelector<HTMLElement>('.adm-mask');
    // waitFor retries as long as its callback throws, so this error means "not yet" until the wait
    // times out.
    if (!found) throw new Error(`no mask behind "${text}" yet`);
    return found;
  });
  fireEvent.click(mask);
}
/**
 * Waits instead of checking at once, because a dialog's promise can resolve before its elements
 * have left the document.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

/**
 * Tells whether a promise has resolved without blocking on it. A zero-delay timer lets queued
 * promise callbacks run first; if the value has not arrived by then, the result is 'pending'.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value: T | 'pending' }> {
  let value: T | 'pending' = 'pending';
  void promise.then((v) => (value = v));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { value };
}

describe('DialogUtil.showConfirmDialog', () => {
  test('shows "提示" with the message and "取消" before "确定"', async () => {
    void DialogUtil.showConfirmDialog('您还未完成认证,是否前往认证?');
    const dialog = (await screen.findByText('提示')).closest('.adm-dialog') as HTMLElement;
    expect(within(dialog).getByText('您还未完成认证,是否前往认证?')).toBeInTheDocument();
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(buttons).toEqual(['取消', '确定']);
    fireEvent.click(within(dialog).getByText('取消'));
    await gone('提示');
  });

  test.each([
    ['"确定"', true],
    ['"取消"', undefined],
    ['a tap outside', undefined],
  ])('%s gives %s', async (press, expected) => {
    const result = DialogUtil.showConfirmDialog('确认提现?');
    await screen.findByText('确认提现?');
    // The table writes button names in quotes for the test title, so the quotes are stripped to
    // find the button. The tap outside has no button and takes its own path.
    if (press === 'a tap outside') await tapOutside('确认提现?');
    else fireEvent.click(screen.getByText(press.replaceAll('"', '')));
    await expect(result).resolves.toBe(expected);
    await gone('确认提现?');
  });
});

// Both image dialogs must follow the same rules, so one suite runs for each, with the title, the
// option order and the ways of closing as parameters.
describe.each([
  {
    name: 'pickImage',
    // A function rather than a promise, so the dialog opens inside a test and not while the table
    // is being built.
    open: () => DialogUtil.pickImage(),
    title: '选择图片',
    order: ['相册', '拍照', '取消'],
    closes: [
      ['"取消"', async () => fireEvent.click(screen.getByText('取消'))],
      ['a tap outside', () => tapOutside('选择图片')],
    ] as Array<[string, () => Promise<void>]>,
  },
  {
    name: 'getImage',
    // This dialog has no cancel option, so a tap outside is the way listed to leave it without
    // choosing a source.
    open: () => DialogUtil.getImage(),
    title: '请选择',
    order: ['拍照', '相册'],
    closes: [['a tap outside', () => tapOutside('请选择')]] as Array<[string, () => Promise<void>]>,
  },
])('DialogUtil.$name', ({ open, title, order, closes }) => {
  // The first listed way of closing doubles as cleanup: the cancel option for pickImage, a tap
  // outside for getImage.
  const cancel = closes[0]![1];
  test('offers the sources in order', async () => {
    scriptedPicker();
    void open();
    await screen.findByText(title);
    const texts = [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    expect(texts).toEqual(order);
    await cancel();
    await gone(title);
  });

  test.each([
    ['相册', 'gallery'],
    ['拍照', 'camera'],
  ])(
    '"%s" runs the %s picker at quality 10, keeps the dialog up, and closes with its photo',
    async (label, source) => {
      const calls = scriptedPicker();
      const result = open();
      fireEvent.click(await screen.findByText(label));
      expect(calls).toHaveLength(1);
      expect(calls[0]).toMatchObject({ source, quality: 10 });
      // The promise must stay open while the picker is working, and the dialog stays visible
      // behind it; both end once the photo arrives.
      expect((await settle(result)).value).toBe('pending');
      expect(screen.getByText(title)).toBeInTheDocument();

      const image = photo('IMG_1.jpg');
      calls[0]!.answer(image);
      // toBe requires the very object the picker delivered, not a copy of it.
      await expect(result).resolves.toBe(image);
      await gone(title);
    },
  );

  test('backing out of the picker gives none, not the photo of the last time', async () => {
    const calls = scriptedPicker();
    const first = open();
    fireEvent.click(await screen.findByText('相册'));
    calls[0]!.answer(photo('earlier.jpg'));
    await expect(first).resolves.toMatchObject({ name: 'earlier.jpg' });
    await gone(title);

    const second = open();
    fireEvent.click(await screen.findByText('相册'));
    // An undefined answer means the user left the picker. The dialog still closes, and the photo
    // from the first round must not leak into this result.
    calls[1]!.answer(undefined);
    await expect(second).resolves.toBeUndefined();
    await gone(title);
    // Backing out is not a failure, so it leaves no toast, unlike a picker that rejects.
    expect(OverlayService.getSnapshot().toast).toBeUndefined();
  });

  test.each(closes)('%s without a source gives none and starts no picker', async (_, close) => {
    const calls = scriptedPicker();
    const result = open();
    await screen.findByText(title);
    await close();
    await expect(result).resolves.toBeUndefined();
    expect(calls).toHaveLength(0);
    await gone(title);
  });

  test('a picker that fails says why in a toast and gives none', async () => {
    const calls = scriptedPicker();
    const result = open();
    fireEvent.click(await screen.findByText('拍照'));
    calls[0]!.fail(new ImagePickerError('没有相机权限,请在系统设置中允许使用相机'));
    // The rejection does not reach the caller: the promise resolves with undefined, and the reason
    // is passed on through the toast alone.
    await expect(result).resolves.toBeUndefined();
    // Read from the service's snapshot because no overlay host is rendered in this test.
    expect(OverlayService.getSnapshot().toast?.text).toBe('没有相机权限,请在系统设置中允许使用相机');
    await gone(title);
  });

  test('a second source chosen while the first is still open wins', async () => {
    const calls = scriptedPicker();
    const result = open();
    fireEvent.click(await screen.findByText('相册'));
    fireEvent.click(screen.getByText('拍照'));
    // The abandoned gallery call answers first. Its empty answer must not close the dialog, since
    // the camera call is now the one that counts.
    calls[0]!.answer(undefined);
    expect((await settle(result)).value).toBe('pending');
    const image = photo('camera.jpg');
    calls[1]!.answer(image);
    await expect(result).resolves.toBe(image);
    await gone(title);
  });
});

describe('DialogUtil.showInputDialog', () => {
  // Looked up again on each use, so it finds the field of the dialog that is open now.
  const field = () => screen.getByPlaceholderText('请输入体积,单位：立方米');

  test('shows the volume row: label, hint and a right-aligned text field', async () => {
    void DialogUtil.showInputDialog();
    await screen.findByText('确认体积');
    expect(screen.getByText('实际体积(m³)')).toBeInTheDocument();
    // A plain text field without a length limit lets input through unfiltered, in line with the
    // next test, where spaces come back unchanged.
    expect(field()).toHaveAttribute('type', 'text');
    expect(field()).not.toHaveAttribute('maxlength');
    fireEvent.click(screen.getByText('取消'));
    await gone('确认体积');
  });

  // Callers can tell an empty confirmation from a cancellation: the first gives '' and the second
  // undefined. Surrounding spaces are kept, so ' 12.5 ' is returned untrimmed.
  test.each([
    ['the text exactly as typed on "确定"', ' 12.5 ', '确定', ' 12.5 '],
    ['the empty text, not none, on "确定" with nothing typed', '', '确定', ''],
    ['none on "取消"', '3', '取消', undefined],
    ['none on a tap outside', '3', 'mask', undefined],
  ])('gives %s', async (_, typed, press, expected) => {
    const result = DialogUtil.showInputDialog();
    await screen.findByText('确认体积');
    // With nothing to type no change event is sent, so the row tests the field's initial value.
    if (typed) fireEvent.change(field(), { target: { value: typed } });
    if (press === 'mask') await tapOutside('确认体积');
    else fireEvent.click(screen.getByText(press));
    await expect(result).resolves.toBe(expected);
    await gone('确认体积');
  });

  test('each call starts with an empty field', async () => {
    const first = DialogUtil.showInputDialog();
    await screen.findByText('确认体积');
    fireEvent.change(field(), { target: { value: '8' } });
    fireEvent.click(screen.getByText('确定'));
    await first;
    await gone('确认体积');

    const second = DialogUtil.showInputDialog();
    await screen.findByText('确认体积');
    // The 8 typed into the first dialog must not survive into the second, whose confirmation then
    // returns the empty text.
    expect(field()).toHaveValue('');
    fireEvent.click(screen.getByText('确定'));
    await expect(second).resolves.toBe('');
    await gone('确认体积');
  });

  test('opens with the volume of a failed try when one is given', async () => {
    const again = DialogUtil.showInputDialog('3.5');
    await screen.findByText('确认体积');
    expect(field()).toHaveValue('3.5');
    fireEvent.click(screen.getByText('确定'));
    await expect(again).resolves.toBe('3.5');
    await gone('确认体积');
  });

  test('rises by a third of the keyboard over 300 ms and settles back when it closes', async () => {
    const keyboard = new FakeKeyboard();
    // The spy still calls the real method and is set before the dialog opens, so the first
    // subscription is counted too.
    const subscribe = vi.spyOn(keyboard, 'subscribe');
    keyboardPort.override(keyboard);
    void DialogUtil.showInputDialog();
    const body = (await screen.findByText('确认体积')).closest('.adm-center-popup-body') as HTMLElement;
    // The zero offset and the transition are present from the start, so the first keyboard change
    // already has a value to move from.
    expect(body.style.transform).toBe('translateY(0px)');
    expect(body.style.transition).toBe('transform 300ms ease');
    act(() => keyboard.show(330));
    // A third of the 330 px keyboard is 110 px, and the negative sign moves the body up.
    expect(body.style.transform).toBe('translateY(-110px)');
    // Typing re-renders the dialog; the keyboard source must not be left and joined again, which
    // on a phone stops it and reads the open keyboard as gone.
    fireEvent.change(field(), { target: { value: '1.5' } });
    expect(body.style.transform).toBe('translateY(-110px)');
    expect(subscribe).toHaveBeenCalledTimes(1);
    act(() => keyboard.hide());
    expect(body.style.transform).toBe('translateY(0px)');
    fireEvent.click(screen.getByText('取消'));
    await gone('确认体积');
  });
});

test('a dialog still open when the test ends is closed by the reset', async () => {
  const spy = vi.fn();
  void DialogUtil.showConfirmDialog('留着').then(spy);
  await screen.findByText('留着');
  const { resetProcessState } = await import('@/appkit/util/process_state');
  // Stands in for the cleanup between tests: the open dialog must resolve with undefined instead
  // of leaving its caller waiting.
  resetProcessState();
  await waitFor(() => expect(spy).toHaveBeenCalledWith(undefined));
  await gone('留着');
});

test('a page opened or closed while a dialog shows takes the dialog away, with none', async () => {
  const { Navigator } = await import('@/appkit/navigator/Navigator');
  const asked = DialogUtil.showConfirmDialog('去认证?');
  await screen.findByText('去认证?');
  // The page's own promise is dropped here because the page stays open until the pop below, which
  // then serves as the second kind of page change.
  act(() => void Navigator.push(() => null, { name: '/perfectInformationPage' }));
  await expect(asked).resolves.toBeUndefined();
  await gone('去认证?');

  const volume = DialogUtil.showInputDialog();
  await screen.findByText('确认体积');
  act(() => void Navigator.pop());
  await expect(volume).resolves.toBeUndefined();
  await gone('确认体积');
});

describe('the back key', () => {
  test.each([
    ['the confirm dialog', () => DialogUtil.showConfirmDialog('确认提现?'), '确认提现?'],
    ['the image sheet', () => DialogUtil.pickImage(), '选择图片'],
    ['the simple image dialog', () => DialogUtil.getImage(), '请选择'],
    ['the volume dialog', () => DialogUtil.showInputDialog(), '确认体积'],
  ])('closes %s with none and leaves the page open', async (_, open, text) => {
    const { Navigator } = await import('@/appkit/navigator/Navigator');
    // Needed by the image rows, so that no real picker could be reached; it has no effect on the
    // others.
    scriptedPicker();
    // Gives the back key a page it could close. The promise is kept because its resolution shows
    // later that the page was really popped.
    const page = Navigator.push(() => null, { name: '/withdrawPage' });
    const asked = open();
    await screen.findByText(text);
    act(() => Navigator.handleBackKey());
    await expect(asked).resolves.toBeUndefined();
    await gone(text);
    // The first press went to the dialog alone, so the pushed page is still there to be popped.
    expect(Navigator.canPop()).toBe(true);
    // With the dialog gone, the next back press is the page's again.
    act(() => Navigator.handleBackKey());
    await expect(page).resolves.toBeUndefined();
  });

  test('closes only the newest of two dialogs', async () => {
    const { Navigator } = await import('@/appkit/navigator/Navigator');
    const first = DialogUtil.showConfirmDialog('需要打开存储权限');
    await screen.findByText('需要打开存储权限');
    const second = DialogUtil.showInputDialog();
    await screen.findByText('确认体积');
    act(() => Navigator.handleBackKey());
    await expect(second).resolves.toBeUndefined();
    // One press is used up by the newest dialog, so the older one is still unanswered until the
    // second press.
    expect((await settle(first)).value).toBe('pending');
    act(() => Navigator.handleBackKey());
    await expect(first).resolves.toBeUndefined();
  });
});
