/*
 * Drives the whole identity page, from the navigator down to a fake server, and checks what the
 * user sees against what was sent. Each test opens the page for a certified or a fresh driver,
 * acts through labels and buttons, and then reads the toast, the slots and the recorded requests.
 * The picker is mocked, while the bloc, the repository and the form run for real. Tests that need
 * a failing or slow answer replace one reply after opening.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { USER_INFO_PATH } from '@/appkit/network/zqdio';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import { GlobalInfo } from '@/module/common/globle_info';
import { User } from '@/module/login/model/user_model';
import { DialogUtil } from '@/module/widget/dialog_util';
import type { PickedImage } from '@/platform/image_picker';
import { accepted, fakeServer, held, refused, stored } from '@/test/fake_server';
import { UPLOAD_PATH } from '@/module/global/upload_repository';
import { IDENTITY_PATH } from './identity_repository';
import { IdentityPage } from './identity_page';

/**
 * Assigned anew by open(), so the recorded requests belong to the current test; read it only after
 * that call.
 */
let server: ReturnType<typeof fakeServer>;

/**
 * The name is part of the preview data, so two pictures with different names also differ in
 * content.
 */
const picked = (name: string): PickedImage => ({
  file: new File(['x'], name, { type: 'image/jpeg' }),
  name,
  previewUrl: `data:image/jpeg;base64,${btoa(`photo ${name}`)}`,
});

/**
 * Has all three photo urls, although the page shows two slots, so a test can follow the third
 * through a submit.
 */
const certified = new User({
  realName: '王建国',
  citizenid: '320102198507164517',
  isIdentityCertified: 1,
  citizenidFrontImage: '/f/front.png',
  citizenidBackImage: '/f/back.png',
  citizenidHoldhandImage: '/f/hold.png',
  liveCity: '南京市',
  liveAddress: '鼓楼区中山北路105号',
});
/**
 * Has no name, number or photos, so the form starts empty and a test has to fill whatever the
 * checks ask for.
 */
const fresh = new User({ isIdentityCertified: -1, liveCity: '' });

/**
 * Handlers are registered before the page is pushed, so a request made by the page finds its
 * answer ready. The user travels as the route argument, the way the page reads it.
 */
function open(user: User | undefined) {
  server = fakeServer();
  server.on(UPLOAD_PATH, stored);
  server.on(IDENTITY_PATH, () => accepted());
  server.on(USER_INFO_PATH, () =>
    accepted({ realName: '赵磊', mobile: '13612345604', isIdentityCertified: 0 }),
  );
  render(
    <PlainToastHost>
      <NavigatorView first={<div className="first-page">首页</div>} />
    </PlainToastHost>,
  );
  act(
    () =>
      void Navigator.push(() => <IdentityPage editMode={false} />, { name: '/identity', arguments: user }),
  );
}

/**
 * Waits one timer turn inside act, so promises already resolved and the renders they cause are
 * done before the next check.
 */
const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const toast = () => document.querySelector('.plain-toast')?.textContent;
/**
 * Gives undefined when there is no chip, which is how the tests tell a missing chip from one with
 * a caption.
 */
const chip = () => document.querySelector('.proof-edit-chip')?.textContent;
const submit = () => screen.queryByRole('button', { name: '确认提交' });
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const requests = (path: string) => server.to(path);

/** Picks `file` for the slot with this caption and waits until its upload has answered. */
async function pickPhoto(caption: string, file: PickedImage) {
  vi.spyOn(DialogUtil, 'getImage').mockResolvedValueOnce(file);
  // Counted before the click, so the helper also works for the second photo of a test.
  const before = requests(UPLOAD_PATH).length;
  fireEvent.click(screen.getByRole('button', { name: caption }));
  // This wait must come first: the picker answers asynchronously, so right after the click no slot
  // is busy yet and the check below would pass before the upload had begun.
  await vi.waitFor(() => expect(requests(UPLOAD_PATH).length).toBe(before + 1));
  await vi.waitFor(() => expect(document.querySelector('.photo-slot-busy')).toBeNull());
}

// Undoes the spies on the picker, so a mocked picture does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('a certified identity', () => {
  test('shows the proof read-only with the number masked, and the chip switches to editing and back', async () => {
    open(certified);
    expect(screen.getByText('王建国')).toBeInTheDocument();
    // The number has 18 characters: 3 shown, 11 stars, 4 shown.
    expect(screen.getByText('320***********4517')).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('320102198507164517');
    expect(submit()).toBeNull();
    expect(chip()).toBe('修改');
    const getImage = vi.spyOn(DialogUtil, 'getImage');
    // A read-only slot still renders its button, so the click does land; the picker staying closed
    // is what shows the slot is disabled.
    fireEvent.click(screen.getByRole('button', { name: '上传身份证正面' }));
    expect(getImage).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('修改'));
    // The chip changes at once, but the form switches through the bloc's state, which may arrive
    // later.
    await settle();
    expect(screen.getByLabelText('真实姓名')).toHaveValue('王建国');
    expect(screen.getByLabelText('身份证号')).toHaveValue('320102198507164517');
    expect(submit()).not.toBeNull();
    expect(chip()).toBe('取消');

    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(submit()).toBeNull();
    expect(chip()).toBe('修改');
  });
});

describe('an identity not yet certified', () => {
  // Each row passes the checks before its own and fails the next one, so the table also fixes
  // their order. The first two names and numbers hold only blanks, which count as empty.
  test.each([
    { name: ' ', id: '1', photos: [], message: '请填写真实姓名' },
    { name: '赵', id: '  ', photos: [], message: '请填写身份证号' },
    { name: '赵', id: '1', photos: [], message: '请上传身份证正面' },
    { name: '赵', id: '1', photos: ['上传身份证正面'], message: '请上传身份证背面' },
  ])('$message: nothing is sent', async ({ name, id, photos, message }) => {
    open(fresh);
    expect(chip()).toBeUndefined();
    type('真实姓名', name);
    type('身份证号', id);
    // One after another, because the mocked picker answer is consumed once per photo.
    for (const caption of photos) await pickPhoto(caption, picked('a.jpg'));
    fireEvent.click(submit()!);
    // Read without waiting: the form's checks run synchronously inside the click.
    expect(toast()).toBe(message);
    expect(requests(IDENTITY_PATH)).toHaveLength(0);
  });

  test('sends the nine keys as typed, reloads the user, then announces the change and closes', async () => {
    open(fresh);
    // Stores the global user's name at the moment of the event. A change announced before the
    // reload had finished would record something other than the server's name.
    const heard: Array<string | undefined> = [];
    EventBusManager.instance.getBus().on(EventTask, (event) => {
      if (event.type === 'user_status_change') heard.push(GlobalInfo.userInfo?.realName);
    });
    // The blanks around the name are deliberate: they must pass the check and still be in the
    // request.
    type('真实姓名', ' 赵磊 ');
    type('身份证号', '32010219900312451X');
    await pickPhoto('上传身份证正面', picked('front.jpg'));
    await pickPhoto('上传身份证背面', picked('back.jpg'));
    // Only the path is kept, since the slot may put the API base in front of a stored url while
    // the request carries the url without it.
    const shown = [...document.querySelectorAll<HTMLImageElement>('.photo-slot-photo img')].map(
      (img) => new URL(img.src).pathname,
    );
    expect(shown).toEqual([expect.stringMatching(/-front\.jpg$/), expect.stringMatching(/-back\.jpg$/)]);

    fireEvent.click(submit()!);
    await vi.waitFor(() => expect(heard).toEqual(['赵磊']));
    const [sent] = requests(IDENTITY_PATH);
    // Compares the whole body, so an extra or a missing key fails too. Fields the form never had
    // are null, while the empty city and address are sent as empty texts.
    expect(sent!.param).toEqual({
      realName: ' 赵磊 ',
      citizenid: '32010219900312451X',
      citizenidExpirationDate: null,
      citizenidFrontImage: shown[0],
      citizenidBackImage: shown[1],
      citizenidHoldhandImage: null,
      liveCity: '',
      liveAddress: '',
      isIdentityCertified: 0,
    });
    expect(requests(USER_INFO_PATH)).toHaveLength(1);
    expect(toast()).toBe('证件上传成功');
    expect(document.querySelector('.identity-page')).toBeNull();
  });

  test('a failed upload keeps the earlier photo and the same picture can be sent again', async () => {
    open(certified);
    fireEvent.click(screen.getByText('修改'));
    await settle();
    const photo = () => document.querySelector<HTMLImageElement>('.photo-slot-photo img')!.src;
    const earlier = photo();
    // Replaces one answer only; the retry further down gets the normal stored reply again.
    server.once(UPLOAD_PATH, () => ({ code: 1, msg: 'Request failed with status code 500', info: {} }));
    await pickPhoto('上传身份证正面', picked('new-front.jpg'));
    expect(toast()).toBe('上传失败请重试');
    // The failure must leave the slot's url alone, or a submit would lose a photo that is still
    // valid.
    expect(photo()).toBe(earlier);

    fireEvent.click(screen.getByRole('button', { name: '上传失败,点击重试' }));
    await vi.waitFor(() => expect(photo()).not.toBe(earlier));
    // One failed upload and one retry. The picker was mocked for a single answer, so the second
    // upload used the picture kept from the first.
    expect(requests(UPLOAD_PATH)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '上传失败,点击重试' })).toBeNull();
  });

  test('a submit while a photo is still going up is refused, not sent with the old url', async () => {
    open(certified);
    fireEvent.click(screen.getByText('修改'));
    await settle();
    // Holds the upload's reply back until release(), which keeps the slot busy for as long as the
    // test needs.
    const slow = held(stored);
    server.once(UPLOAD_PATH, slow.handler);
    vi.spyOn(DialogUtil, 'getImage').mockResolvedValueOnce(picked('slow.jpg'));
    fireEvent.click(screen.getByRole('button', { name: '上传身份证正面' }));
    await vi.waitFor(() => expect(document.querySelector('.photo-slot-busy')).not.toBeNull());
    fireEvent.click(submit()!);
    expect(toast()).toBe('照片上传中,请稍后再提交');
    // Gives a wrongly sent proof time to show up before the count of zero is read.
    await settle();
    expect(requests(IDENTITY_PATH)).toHaveLength(0);
    // Lets the upload finish and the slot settle, so nothing is left running when the test ends.
    slow.release();
    await vi.waitFor(() => expect(document.querySelector('.photo-slot-busy')).toBeNull());
  });

  test('a refused submit keeps the page; the next one goes through', async () => {
    open(certified);
    fireEvent.click(screen.getByText('修改'));
    await settle();
    server.once(IDENTITY_PATH, () => refused('身份证号格式不正确'));
    fireEvent.click(submit()!);
    await vi.waitFor(() => expect(toast()).toBe('身份证号格式不正确'));
    expect(screen.getByLabelText('身份证号')).toHaveValue('320102198507164517');
    // Works only if the refusal has lifted the double-tap lock.
    fireEvent.click(submit()!);
    await vi.waitFor(() => expect(document.querySelector('.identity-page')).toBeNull());
    // Index 1 is the second submit. The hand-held photo has no slot on the page, yet its stored
    // url must still be sent.
    expect(requests(IDENTITY_PATH)[1]!.param).toMatchObject({
      liveCity: '南京市',
      citizenidHoldhandImage: '/f/hold.png',
    });
  });

  test('a double tap on the submit sends the proof once', async () => {
    open(certified);
    fireEvent.click(screen.getByText('修改'));
    await settle();
    fireEvent.click(submit()!);
    // Comes before the first request has answered, so only the form's own lock can stop it.
    fireEvent.click(submit()!);
    await vi.waitFor(() => expect(document.querySelector('.identity-page')).toBeNull());
    // The page is already gone here; the extra turn would let a late second request be counted.
    await settle();
    expect(requests(IDENTITY_PATH)).toHaveLength(1);
  });
});
