/*
 * Runs the vehicle proof page inside a real navigator and toast host, with a fake server behind
 * it. Each test opens the page with a user whose certification value decides whether it starts
 * editable or read-only, then taps and types as a driver would. Results are read from three
 * places: the toast, the requests the server recorded and whether the page is still in the
 * document. Replies arrive asynchronously, so steps wait for a visible or recorded effect before
 * the next one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { USER_INFO_PATH } from '@/appkit/network/zqdio';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import { GlobalInfo } from '@/module/common/globle_info';
import { User } from '@/module/login/model/user_model';
import { DialogUtil } from '@/module/widget/dialog_util';
import { API_BASE, REFERER_HOST } from '@/appkit/model/config';
import { nativeNetworkImage, networkImagePort } from '@/platform/network_image';
import { accepted, fakeServer, refused, stored } from '@/test/fake_server';
import { UPLOAD_PATH } from '@/module/global/upload_repository';
import { CARTYPES_PATH, VEHICLE_PATH } from './car_identity_repository';
import { CarIdentityPage } from './car_identity_page';

const TYPES = [
  { id: 1, name: '面包车' },
  { id: 2, name: '4.2米厢式货车' },
];

let server: ReturnType<typeof fakeServer>;

/**
 * The replies are registered before the page is pushed, because the page asks for the vehicle
 * types as it opens. With `types: false` that path is left for the test to answer.
 */
function open(user: User, { types = true } = {}) {
  server = fakeServer();
  server.on(UPLOAD_PATH, stored);
  server.on(VEHICLE_PATH, () => accepted());
  server.on(USER_INFO_PATH, () =>
    accepted({ realName: '赵磊', mobile: '13612345604', isVehicleCertified: 0 }),
  );
  if (types) server.on(CARTYPES_PATH, () => accepted(TYPES));
  render(
    <PlainToastHost>
      <NavigatorView first={<div />} />
    </PlainToastHost>,
  );
  act(() => void Navigator.push(() => <CarIdentityPage />, { name: '/carIdentity', arguments: user }));
}

const toast = () => document.querySelector('.plain-toast')?.textContent;
/**
 * Both lookups return null instead of throwing, so tests can also assert that the button or the
 * chooser is absent.
 */
const submit = () => screen.queryByRole('button', { name: '确认提交' });
const select = () => screen.queryByLabelText<HTMLSelectElement>('车型');
/**
 * One timer turn inside `act` lets replies that are already on their way settle and React apply
 * their updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function pickPhoto(label: string, name = 'p.jpg') {
  vi.spyOn(DialogUtil, 'getImage').mockResolvedValueOnce({
    file: new File(['x'], name),
    name,
    previewUrl: 'data:,x',
  });
  // The wait has two steps on purpose. The busy mark is also missing before an upload begins, so
  // the request count must rise first; only then does its absence mean that the upload has been
  // answered.
  const before = server.to(UPLOAD_PATH).length;
  fireEvent.click(screen.getByRole('button', { name: label }));
  await vi.waitFor(() => expect(server.to(UPLOAD_PATH)).toHaveLength(before + 1));
  await vi.waitFor(() => expect(document.querySelector('.photo-slot-busy')).toBeNull());
}

afterEach(() => vi.restoreAllMocks());

/**
 * The value -1 opens the form for editing, while 1 below opens it read-only.
 */
const noProof = new User({ isVehicleCertified: -1 });
/**
 * Holds three of the five photos; the two that are unset are the ones shown as placeholders in the
 * read-only test.
 */
const proof = new User({
  isVehicleCertified: 1,
  plateNumber: '苏A·8K263',
  cartypeId: 2,
  cartypeName: '4.2米厢式货车',
  licenseNumber: '320102198507164517',
  vehicleLicenseImage: '/files/vl.png',
  licenseImage: '/files/l.png',
  clivtaImg: '/files/q.png',
});

describe('a driver without an accepted proof', () => {
  // The checks run in a fixed order: plate, type, vehicle licence photo, driving licence photo.
  // Each row passes the earlier checks and fails at its own, and a plate made only of blanks
  // counts as missing.
  test.each([
    { plate: '   ', type: undefined, photos: [], message: '请填写车牌号' },
    { plate: '苏A', type: undefined, photos: [], message: '请选择车型' },
    { plate: '苏A', type: '2', photos: ['上传驾驶证照片'], message: '请上传行驶证照片' },
    { plate: '苏A', type: '2', photos: ['上传行驶证照片'], message: '请上传驾驶证照片' },
  ])('$message', async ({ plate, type, photos, message }) => {
    open(noProof);
    fireEvent.change(screen.getByLabelText('车牌号'), { target: { value: plate } });
    // The chooser exists only once the types have arrived, so choosing earlier would find no
    // element.
    await vi.waitFor(() => expect(select()).not.toBeNull());
    if (type) fireEvent.change(select()!, { target: { value: type } });
    for (const label of photos) await pickPhoto(label);
    await settle();
    fireEvent.click(submit()!);
    expect(toast()).toBe(message);
    expect(server.to(VEHICLE_PATH)).toHaveLength(0);
  });

  test('"请稍后" until the types come, then the chooser; the second choice is the one sent', async () => {
    open(noProof);
    expect(screen.getByText('请稍后')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    await vi.waitFor(() => expect(select()).not.toBeNull());
    expect(select()!.selectedOptions[0]!.textContent).toBe('请选择车型');
    fireEvent.change(select()!, { target: { value: '1' } });
    await settle();
    fireEvent.change(select()!, { target: { value: '2' } });
    await settle();
    fireEvent.change(screen.getByLabelText('车牌号'), { target: { value: ' 苏A·3F792 ' } });
    await pickPhoto('上传行驶证照片', 'vl.jpg');
    await pickPhoto('上传驾驶证照片', 'l.jpg');
    const heard: Array<number | undefined> = [];
    // Reads the stored user at the moment of the event. The 0 comes from the reload's reply, so
    // hearing it proves that the reload had ended before the event was fired.
    EventBusManager.instance.getBus().on(EventTask, (e) => {
      if (e.type === 'user_status_change') heard.push(GlobalInfo.userInfo?.isVehicleCertified);
    });
    fireEvent.click(submit()!);
    await vi.waitFor(() => expect(heard).toEqual([0]));
    // Blanks around the plate are sent as typed, and the option value '2' goes out as the number 2
    // together with its name. The hyphen in the second pattern matters: without it, `vl.jpg` would
    // match as well and swapped photos would go unnoticed.
    expect(server.to(VEHICLE_PATH)[0]!.param).toMatchObject({
      plateNumber: ' 苏A·3F792 ',
      cartypeId: 2,
      cartypeName: '4.2米厢式货车',
      licenseNumber: '',
      vehicleLicenseImage: expect.stringMatching(/vl\.jpg$/),
      licenseImage: expect.stringMatching(/-l\.jpg$/),
      clivtaImg: null,
      autoInsuranceImg: null,
      vehiclePicture: null,
    });
    // An accepted proof closes the page.
    expect(document.querySelector('.car-identity-page')).toBeNull();
  });

  test('a failed type list says so and can be asked again', async () => {
    open(noProof, { types: false });
    server.once(CARTYPES_PATH, () => refused('系统繁忙'));
    const retry = await screen.findByRole('button', { name: '车型加载失败,点击重试' });
    expect(toast()).toBe('车型加载失败: 系统繁忙');
    // From here on the list is answered normally, so the retry succeeds. The two requests counted
    // below are the failed one and the retry.
    server.on(CARTYPES_PATH, () => accepted(TYPES));
    fireEvent.click(retry);
    await vi.waitFor(() => expect(select()).not.toBeNull());
    expect(server.to(CARTYPES_PATH)).toHaveLength(2);
  });
});

describe('a driver with an accepted proof', () => {
  test('sees it read-only; editing and an unchanged resubmission keep each photo under its key', async () => {
    open(proof);
    await settle();
    expect(screen.getByText('苏A·8K263')).toBeInTheDocument();
    expect(screen.getByText('4.2米厢式货车')).toBeInTheDocument();
    expect(submit()).toBeNull();
    expect(document.querySelectorAll('img[src*="empty"]')).toHaveLength(2);
    const getImage = vi.spyOn(DialogUtil, 'getImage');
    // In read-only mode a slot keeps its button, but tapping it must not open the image picker.
    fireEvent.click(screen.getByRole('button', { name: '上传行驶证照片' }));
    expect(getImage).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await settle();
    expect(screen.getByLabelText('车牌号')).toHaveValue('苏A·8K263');
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    // The one-time refusal is used before the lasting acceptance that `open` registered, so the
    // page stays and its request can be examined.
    server.once(VEHICLE_PATH, () => refused('车牌号已被使用'));
    fireEvent.click(submit()!);
    await vi.waitFor(() => expect(toast()).toBe('车牌号已被使用'));
    expect(document.querySelector('.car-identity-page')).not.toBeNull();
    // Nothing was changed, so each stored path must return under the key it came from; a mix-up of
    // slots would show here as swapped paths.
    expect(server.to(VEHICLE_PATH)[0]!.param).toMatchObject({
      vehicleLicenseImage: '/files/vl.png',
      licenseImage: '/files/l.png',
      clivtaImg: '/files/q.png',
      licenseNumber: '320102198507164517',
      cartypeId: 2,
    });
  });

  test('on the phone each stored photo comes through the native HTTP client with the Referer', async () => {
    const request = vi.fn(async (_options: HttpOptions) => ({
      status: 200,
      headers: {},
      url: '',
      data: 'AAEC',
    }));
    // The port has to be replaced before the page opens, since the stored photos are loaded while
    // it renders. The fixed blob address makes the image sources comparable.
    networkImagePort.override(nativeNetworkImage({ request }));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/photo');
    open(proof);
    await settle();
    const shown = [...document.querySelectorAll<HTMLImageElement>('.photo-slot-photo img')];
    expect(shown.map((img) => [img.alt, img.getAttribute('src')])).toEqual([
      ['上传行驶证照片', 'blob:app/photo'],
      ['上传驾驶证照片', 'blob:app/photo'],
      ['上传交强险照片', 'blob:app/photo'],
    ]);
    // The requests follow the order of the slots, and each stored path is completed with the API
    // base: '/files/vl.png' becomes the base followed by that path.
    expect(request.mock.calls.map(([options]) => [options.url, options.headers])).toEqual(
      ['/files/vl.png', '/files/l.png', '/files/q.png'].map((path) => [
        `${API_BASE}${path}`,
        { Referer: REFERER_HOST },
      ]),
    );
  });

  test('two quick taps send the proof once; after a refusal a tap sends it again', async () => {
    open(proof);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await settle();
    server.once(VEHICLE_PATH, () => refused('车牌号已被使用'));
    // Both taps happen before the reply can arrive, so the second must be ignored while the first
    // is pending.
    fireEvent.click(submit()!);
    fireEvent.click(submit()!);
    await vi.waitFor(() => expect(toast()).toBe('车牌号已被使用'));
    expect(server.to(VEHICLE_PATH)).toHaveLength(1);
    // The refusal has ended the pending state, so this tap gets through and brings the count from
    // 1 to 2.
    fireEvent.click(submit()!);
    await vi.waitFor(() => expect(server.to(VEHICLE_PATH)).toHaveLength(2));
  });
});
