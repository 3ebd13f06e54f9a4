import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showErrorMessage, showToat } from '@/module/widget/common_widget';
import { appLauncherPort, type AppLauncherService } from '@/platform/app_launcher';
import { platformPort } from '@/platform/platform';
import { BAD_COORDINATE_MSG, MapUtil, X_PI } from './map_util';

vi.mock('@/module/widget/common_widget', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/module/widget/common_widget')>()),
  showToat: vi.fn(),
  showErrorMessage: vi.fn(),
}));

let installed: Set<string>;
let launcher: { canOpenUrl: ReturnType<typeof vi.fn>; openUrl: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.mocked(showToat).mockClear();
  vi.mocked(showErrorMessage).mockClear();
  installed = new Set();
  launcher = {
    canOpenUrl: vi.fn(async (url: string) => installed.has(url.slice(0, url.indexOf(':')))),
    openUrl: vi.fn(async () => true),
  };
  appLauncherPort.override(launcher as unknown as AppLauncherService);
});

/** The published formula, written out independently of the code under test. */
function expectedBaidu(lng: number, lat: number): [number, number] {
  const z = Math.hypot(lng, lat) + 0.00002 * Math.sin(lat * X_PI);
  const t = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return [z * Math.cos(t) + 0.0065, z * Math.sin(t) + 0.006];
}

describe('gaoDeToBaidu', () => {
  test('shifts 120.0, 29.0 by several hundred metres to about 120.0064, 29.0064', () => {
    const [lng, lat] = MapUtil.gaoDeToBaidu('120.0', '29.0');
    expect(lng).toBeCloseTo(120.0064, 4);
    expect(lat).toBeCloseTo(29.0064, 4);
    expect([lng, lat]).toEqual(expectedBaidu(120, 29));
  });

  test('k is π × 3000 / 180', () => {
    expect(X_PI).toBeCloseTo((Math.PI * 3000) / 180, 12);
  });
});

describe('map links', () => {
  test.each([
    {
      os: 'android',
      lng: '120.0',
      lat: '29.0',
      link: 'androidamap://navi?sourceApplication=amap&lat=29.0&lon=120.0&dev=0&style=2',
    },
    {
      os: 'ios',
      lng: '120.0',
      lat: '29.0',
      link: 'iosamap://navi?sourceApplication=amap&lat=29.0&lon=120.0&dev=0&style=2',
    },
    // The texts go over unchanged: no conversion, no rounding.
    {
      os: 'android',
      lng: '118.7968500',
      lat: '32.06',
      link: 'androidamap://navi?sourceApplication=amap&lat=32.06&lon=118.7968500&dev=0&style=2',
    },
    {
      os: 'android',
      lng: ' 121 ',
      lat: '-31.5',
      link: 'androidamap://navi?sourceApplication=amap&lat=-31.5&lon=121&dev=0&style=2',
    },
  ] as const)('AMap on $os for $lng, $lat', async ({ os, lng, lat, link }) => {
    platformPort.override({ os, isNative: false });
    installed.add(`${os}amap`);
    await expect(MapUtil.gotoAMap(lng, lat)).resolves.toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith(link);
  });

  test.each([
    { lng: '120.0', lat: '29.0' },
    { lng: '118.79685', lat: '32.06' },
  ])('Baidu maps for $lng, $lat carries the converted latitude first', async ({ lng, lat }) => {
    installed.add('baidumap');
    const [bdLng, bdLat] = expectedBaidu(Number(lng), Number(lat));
    await expect(MapUtil.gotoBaiduMap(...MapUtil.gaoDeToBaidu(lng, lat))).resolves.toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith(
      `baidumap://map/direction?destination=${bdLat},${bdLng}&coord_type=bd09ll&mode=driving`,
    );
  });

  test('AMap missing: the toast "未检测到高德地图" and false; Baidu missing: false and no message', async () => {
    await expect(MapUtil.gotoAMap('120.0', '29.0')).resolves.toBe(false);
    expect(showToat).toHaveBeenCalledWith('未检测到高德地图');
    vi.mocked(showToat).mockClear();
    await expect(MapUtil.gotoBaiduMap(120.0064, 29.0064)).resolves.toBe(false);
    expect(showToat).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  test('an installed app that fails to open the link still counts as opened', async () => {
    installed.add('baidumap');
    launcher.openUrl.mockRejectedValue(new Error('refused'));
    await expect(MapUtil.gotoBaiduMap(120.0064, 29.0064)).resolves.toBe(true);
  });
});

describe('chooseMap', () => {
  // The sheet ignores pointers while it slides in; a finger would wait, the test does not.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  const sheetShown = () => screen.queryByText('高德') !== null;

  test.each([
    { lng: '', lat: '29.0' },
    { lng: undefined, lat: '29.0' },
    { lng: '120.0', lat: null },
    { lng: 'abc', lat: '29.0' },
    { lng: '120.0', lat: 'NaN' },
    { lng: 'Infinity', lat: '29.0' },
    { lng: '120.0', lat: '1e999' },
    { lng: '120,0', lat: '29.0' },
    { lng: '120.0&dev=1', lat: '29.0' },
  ])('a destination of $lng, $lat shows a toast and no sheet', ({ lng, lat }) => {
    act(() => MapUtil.chooseMap(lng, lat));
    expect(showToat).toHaveBeenCalledWith(BAD_COORDINATE_MSG);
    expect(sheetShown()).toBe(false);
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
  });

  test('"高德" opens AMap with the texts unchanged and the sheet stays', async () => {
    installed.add('androidamap');
    act(() => MapUtil.chooseMap('120.0', '29.0'));
    await user.click(await screen.findByText('高德'));
    await waitFor(() =>
      expect(launcher.openUrl).toHaveBeenCalledWith(
        'androidamap://navi?sourceApplication=amap&lat=29.0&lon=120.0&dev=0&style=2',
      ),
    );
    expect(sheetShown()).toBe(true);
  });

  test('"百度" twice without Baidu maps shows the error toast twice; the sheet stays', async () => {
    act(() => MapUtil.chooseMap('120.0', '29.0'));
    const baidu = await screen.findByText('百度');
    await user.click(baidu);
    await user.click(baidu);
    await waitFor(() => expect(showErrorMessage).toHaveBeenCalledTimes(2));
    expect(showErrorMessage).toHaveBeenCalledWith('未安装百度地图1');
    expect(sheetShown()).toBe(true);
  });

  test('"取消" closes the sheet without opening anything', async () => {
    act(() => MapUtil.chooseMap('120.0', '29.0'));
    await user.click(await screen.findByText('取消'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
  });

  test('back closes the sheet and not the page; a page change closes it too', async () => {
    const { Navigator } = await import('@/appkit/navigator/Navigator');
    const page = Navigator.push(() => null, { name: '/taskDetailPage' });
    act(() => MapUtil.chooseMap('120.0', '29.0'));
    await screen.findByText('高德');
    act(() => Navigator.handleBackKey());
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(Navigator.canPop()).toBe(true);

    act(() => MapUtil.chooseMap('120.0', '29.0'));
    await screen.findByText('高德');
    act(() => void Navigator.pop());
    await page;
    await waitFor(() => expect(sheetShown()).toBe(false));

    // A sheet replaced by a newer one leaves nothing behind to catch the back key.
    act(() => MapUtil.chooseMap('120.0', '29.0'));
    await screen.findByText('高德');
    act(() => MapUtil.chooseMap('121.0', '30.0'));
    await waitFor(() => expect(screen.getAllByText('高德')).toHaveLength(1));
    act(() => Navigator.handleBackKey());
    await waitFor(() => expect(sheetShown()).toBe(false));
  });
});
