/*
 * Drives the city picker as a user would: a bare home page is rendered, the picker is pushed on
 * top, and rows are tapped or back is pressed while a fake clock moves through the 300 ms steps.
 * The built-in place tables are loaded once before the tests, so opening needs only a flush of
 * resolved promises. Titles, rows and check marks are read from the DOM, and the promise of the
 * picker is watched through `open`. Tests must call `open` before `wait`, because `open` installs
 * the fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { CityPickers, type FullPageCityPickerOptions } from './city_pickers';
import { ShowType } from './models';
import { loadPlaceTables } from './place_tables';
import type { Result } from './result';

beforeAll(async () => {
  // Fetched once here, so that opening the picker only waits for a resolved promise.
  await loadPlaceTables();
});

// Real timers must be back before the next `open`, and a case that switched `press` to the back
// key must not pass that on to later tests.
afterEach(() => {
  vi.useRealTimers();
  press = backArrow;
});

interface Opened {
  /** The result, once the page has closed. */
  outcome: () => { closed: boolean; result: Result | undefined };
}

/**
 * `closed` is kept apart from `result` because backing out also resolves with undefined; the flag
 * alone tells an open picker from an abandoned one.
 */
async function open(options?: FullPageCityPickerOptions): Promise<Opened> {
  render(<NavigatorView first={<div>首页</div>} />);
  let closed = false;
  let result: Result | undefined;
  act(() => {
    void CityPickers.showFullPageCityPicker(options).then((r) => {
      closed = true;
      result = r;
    });
  });
  // Lets the load promise settle and the list replace the spinner while timers are still real;
  // steps tapped later then run on the fake clock.
  await act(async () => {});
  vi.useFakeTimers();
  // A function, so that each call reads the variables as they are now and not as they were on
  // opening.
  return { outcome: () => ({ closed, result }) };
}

const rows = () =>
  [...document.querySelectorAll('.city-picker-list .adm-list-item')].map((el) => el.textContent);
const marked = () =>
  [...document.querySelectorAll('.adm-check-list-item-active')].map((el) => el.textContent);
const title = () => document.querySelector('.adm-nav-bar-title')?.textContent;
const tap = (name: string) => fireEvent.click(screen.getByText(name));
const backArrow = () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
const backKey = () => act(() => Navigator.handleBackKey());
/**
 * Which back control `back` uses; a test may swap it, and `afterEach` restores the arrow.
 */
let press: () => void = backArrow;
const back = async () => {
  press();
  // Flushes the promise that resolves when the page closes, so `outcome` is current straight after
  // `back`.
  await act(async () => {});
};
/**
 * The async form of advancing also runs promise callbacks between timers, and `act` applies the
 * state updates they cause.
 */
const wait = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

const HAIDIAN = {
  provinceId: '110000',
  provinceName: '北京市',
  cityId: '110100',
  cityName: '北京城区',
  areaId: '110108',
  areaName: '海淀区',
};

describe('the default picker', () => {
  test('北京市 → 北京城区 → 海淀区, each level 300 ms after its tap', async () => {
    const picker = await open();
    expect(rows()).toHaveLength(34);
    expect([rows()[0], rows()[33]]).toEqual(['北京市', '澳门特别行政区']);
    expect([title(), marked()]).toEqual(['请选择城市', ['北京市']]);

    tap('北京市');
    await wait(299);
    expect(title()).toBe('请选择城市');
    await wait(1);
    expect([title(), rows(), marked()]).toEqual(['北京市', ['北京城区'], ['北京城区']]);

    tap('北京城区');
    await wait(300);
    expect(title()).toBe('北京城区');
    expect(rows()).toHaveLength(16);
    expect(marked()).toEqual(['东城区']);

    tap('海淀区');
    // The mark moves from 东城区 at once, since the selection is stored on the tap; only the close
    // waits for the timer.
    expect(marked()).toEqual(['海淀区']);
    await wait(299);
    expect(picker.outcome().closed).toBe(false);
    await wait(1);
    expect(picker.outcome().closed).toBe(true);
    expect({ ...picker.outcome().result }).toEqual(HAIDIAN);
    expect(Navigator.canPop()).toBe(false);
  });

  test('taps while a step is pending are ignored, so the page moves on and closes once', async () => {
    const pops: string[] = [];
    // Counts real page closes: stepping up a level inside the picker is no pop, so exactly one
    // entry is expected at the end.
    const stop = Navigator.addObserver((e) => e.kind === 'pop' && pops.push(e.settings.name ?? ''));
    const picker = await open();
    tap('北京市');
    // Falls into the step started by 北京市 and is dropped; otherwise the title below would be 天津市.
    tap('天津市');
    await wait(300);
    expect([title(), rows()]).toEqual(['北京市', ['北京城区']]);
    await back();
    expect(title()).toBe('请选择城市');
    tap('北京市');
    await wait(300);
    tap('北京城区');
    await wait(300);
    tap('海淀区');
    tap('朝阳区');
    tap('海淀区');
    await wait(1000);
    expect({ ...picker.outcome().result }).toEqual(HAIDIAN);
    expect(pops).toEqual(['fullPageCityPicker']);
    stop();
  });

  test.each([
    ["the bar's back arrow", backArrow],
    ['the system back key', backKey],
  ])('%s steps up one level at a time, then closes with nothing', async (_, way) => {
    press = way;
    const picker = await open();
    tap('北京市');
    await wait(300);
    tap('北京城区');
    await wait(300);
    await back();
    expect([title(), rows()]).toEqual(['北京市', ['北京城区']]);
    await back();
    expect([title(), rows().length]).toEqual(['请选择城市', 34]);
    expect(picker.outcome().closed).toBe(false);
    await back();
    expect(picker.outcome()).toEqual({ closed: true, result: undefined });
  });

  test('back while a step is pending calls the step off', async () => {
    const picker = await open();
    tap('河北省');
    await back();
    await wait(1000);
    // The tap had already stored 河北省 and one history entry. The first back uses up that entry and
    // keeps the mark, so the second back finds no history and closes.
    expect([title(), marked()]).toEqual(['请选择城市', ['河北省']]);
    await back();
    expect(picker.outcome()).toEqual({ closed: true, result: undefined });
  });

  test('a choice under 台湾省 gives the province alone', async () => {
    const picker = await open();
    tap('台湾省');
    await wait(300);
    // The tables do hold a city level here, and it is shown; the city is dropped only when the
    // result is built.
    expect(rows()).toEqual(['台湾']);
    tap('台湾');
    await wait(300);
    expect(picker.outcome().result?.toString()).toBe('{"provinceName":"台湾省","provinceId":"710000"}');
  });

  test('a city without counties offers its towns', async () => {
    // A town has a nine-digit code but sits where a county would, so it is found, marked and
    // returned as the area.
    const picker = await open({ locationCode: '441900003' });
    expect(marked()).toEqual(['广东省']);
    tap('广东省');
    await wait(300);
    expect(marked()).toEqual(['东莞市']);
    tap('东莞市');
    await wait(300);
    expect(marked()).toEqual(['东城街道']);
    tap('虎门镇');
    await wait(300);
    expect(picker.outcome().result).toMatchObject({
      cityId: '441900',
      areaId: '441900121',
      areaName: '虎门镇',
    });
  });
});

describe('preselection', () => {
  // In order: an exact area; a city, which takes its first area; an unknown code, which falls back
  // to the first province, city and area; and a city outside the first province.
  test.each([
    ['110108', '北京市', '北京城区', '海淀区'],
    ['110100', '北京市', '北京城区', '东城区'],
    ['999999', '北京市', '北京城区', '东城区'],
    ['440300', '广东省', '深圳市', '罗湖区'],
  ])('locationCode %s marks %s, %s and %s', async (locationCode, province, city, area) => {
    await open({ locationCode });
    expect(marked()).toEqual([province]);
    tap(province);
    await wait(300);
    expect(marked()).toEqual([city]);
    tap(city);
    await wait(300);
    expect(marked()).toEqual([area]);
  });

  test('a code that is no number marks nothing and says why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open({ locationCode: '北京' });
    expect(log).toHaveBeenCalledWith(
      "The Argument locationCode must be valid like: '100000' but get '北京' ",
    );
    expect(marked()).toEqual([]);
    tap('北京市');
    await wait(300);
    // With no preselected city to carry over, the next level opens unmarked too, yet the picker
    // stays usable.
    expect([rows(), marked()]).toEqual([['北京城区'], []]);
  });
});

describe('caller tables and show types', () => {
  test('a city whose only child carries its own code ends the chain: province and city come back', async () => {
    // Both tables are given, so nothing is loaded. 110100 lists only itself, which leaves the city
    // without children, and the tap on it closes the picker.
    const picker = await open({
      provincesData: { '110000': '北京市' },
      citiesData: {
        '110000': { '110100': { name: '北京城区', alpha: 'b' } },
        '110100': { '110100': { name: '北京城区', alpha: 'b' } },
      },
    });
    tap('北京市');
    await wait(300);
    tap('北京城区');
    await wait(300);
    expect(picker.outcome().result?.toString()).toBe(
      '{"provinceName":"北京市","provinceId":"110000","cityName":"北京城区","cityId":"110100"}',
    );
  });

  // Without the city level there is no way down to areas, so Province with Area behaves like
  // Province alone: one tap, and no area in the text.
  test.each([
    [ShowType.p, '{"provinceName":"河北省","provinceId":"130000"}'],
    [new ShowType(['Province', 'Area']), '{"provinceName":"河北省","provinceId":"130000"}'],
  ])('show type %o closes after one tap', async (showType, text) => {
    const picker = await open({ showType });
    tap('河北省');
    await wait(299);
    expect(picker.outcome().closed).toBe(false);
    await wait(1);
    expect(picker.outcome().result?.toString()).toBe(text);
  });

  test('province and city: the second tap closes without an area', async () => {
    // 130102 preselects a city and an area in 河北省; neither may survive the tap on 唐山市.
    const picker = await open({ showType: ShowType.pc, locationCode: '130102' });
    tap('河北省');
    await wait(300);
    tap('唐山市');
    await wait(300);
    expect(picker.outcome().result?.toString()).toBe(
      '{"provinceName":"河北省","provinceId":"130000","cityName":"唐山市","cityId":"130200"}',
    );
  });
});
