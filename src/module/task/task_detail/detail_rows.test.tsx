/*
 * Renders the order detail rows and checks what they show, what a tap does and which usage event
 * it records. Phone calls go to a fake launcher and map choice to a spy, while the recorded
 * operations are read from the static list of AnalysedManager.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { MapUtil } from '@/appkit/util/map_util';
import { appLauncherPort, type AppLauncherService } from '@/platform/app_launcher';
import { build_contact_row, build_nav_row, buil_common_row } from './detail_rows';

/**
 * Both fakes answer true, so a dial runs through to openUrl.
 */
function launcher() {
  const fake = {
    canOpenUrl: vi.fn(async () => true),
    openUrl: vi.fn(async () => true),
  } satisfies AppLauncherService;
  return appLauncherPort.override(fake);
}

/**
 * The list is static and shared, so each test that reads it empties it first.
 */
const recorded = () => AnalysedManager.anylys_list.map((op) => [op.event, op.currentPage]);

describe('contact row', () => {
  test('tapping the phone records the call and dials it', async () => {
    AnalysedManager.anylys_list = [];
    const fake = launcher();
    render(build_contact_row('取货联系人:', '陈立新', '13800001111'));
    expect(screen.getByText('陈立新')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '13800001111' }));
    await waitFor(() => expect(fake.openUrl).toHaveBeenCalledWith('tel:13800001111'));
    // The row does not wait for its recording, so the test has to poll for it.
    await waitFor(() => expect(recorded()).toEqual([['拨打电话', '订单详情']]));
  });

  test('without a number only the tap is recorded', async () => {
    AnalysedManager.anylys_list = [];
    const fake = launcher();
    render(build_contact_row('送货联系人:', null, null));
    // Without a number the button has no text to be found by, hence the lookup by class.
    fireEvent.click(document.querySelector('.detail-phone')!);
    await waitFor(() => expect(recorded()).toEqual([['拨打电话', '订单详情']]));
    expect(fake.canOpenUrl).not.toHaveBeenCalled();
  });
});

describe('navigation row', () => {
  // With no colour given, pin and button have different defaults; a given colour replaces both.
  test.each([
    [undefined, '#FF6600', '#4CAF50'],
    ['#2196F3', '#2196F3', '#2196F3'],
  ])('colour %s: pin %s, navigation %s', (colour, pin, nav) => {
    render(build_nav_row('送货地点:', '杭州市西湖区文三路90号', '120.1', '30.2', { nav_icon_color: colour }));
    expect(document.querySelector('.detail-pin')).toHaveStyle({ color: pin });
    expect(screen.getByRole('button', { name: /导航/ })).toHaveStyle({ backgroundColor: nav });
  });

  test('the navigation control hands the coordinates on unchanged and records the tap', async () => {
    AnalysedManager.anylys_list = [];
    // The spy's empty body keeps the real map choice from running.
    const choose = vi.spyOn(MapUtil, 'chooseMap').mockImplementation(() => undefined);
    render(build_nav_row('取货地点:', '杭州市余杭区', '120.0551', '30.2813'));
    fireEvent.click(screen.getByRole('button', { name: /导航/ }));
    expect(choose).toHaveBeenCalledWith('120.0551', '30.2813');
    await waitFor(() => expect(recorded()).toEqual([['导航', '订单详情']]));
  });
});

test('a plain row shows an absent value as empty text', () => {
  render(buil_common_row('取货时间:', undefined));
  expect(document.querySelector('.detail-row-value')?.textContent).toBe('');
});
