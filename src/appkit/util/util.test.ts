/*
 * Pins the answers of the loose-value converters and the small helpers beside them, mostly as
 * tables of input and expected result. The converters read their input through one shared text
 * form, so a decimal such as 10.0 keeps its point and is handled differently from the integer 10.
 * The call tests swap a recording launcher into the port that `lauchCall` reads, while the web
 * launcher is tested directly against a stubbed `window.open`. The remaining cases cover the
 * Referer header and colour parsing down to the CSS text.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { JsonDecimal } from './json';
import {
  Color,
  HexColor,
  arrayEmpty,
  buildText,
  build_img_headers,
  dealString,
  lauchCall,
  parseInterger,
  parseJsonDtoStr,
  parseNumberDouble,
  parseNumberInt,
  removeDot,
  showLog,
  showWLog,
  stringIsEmpty,
} from './util';
import { appLauncherPort, webAppLauncher, type AppLauncherService } from '@/platform/app_launcher';
import { overrideSettings } from '@/appkit/model/config';

describe('text form', () => {
  // One expected column serves three functions, because `parseJsonDtoStr` and `dealString` both
  // return `buildText`. Absent values give an empty text here, although the underlying `textForm`
  // gives "null" for them.
  test.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text', 'abc', 'abc'],
    ['the number 0', 0, '0'],
    ['an integer', 10, '10'],
    ['a whole decimal', new JsonDecimal(10), '10.0'],
    ['a fractional decimal', new JsonDecimal(12.5), '12.5'],
    ['a big integer stays exact', 12345678901234567890n, '12345678901234567890'],
    ['false', false, 'false'],
    ['true', true, 'true'],
  ])('%s', (_, value, expected) => {
    expect(buildText(value)).toBe(expected);
    expect(parseJsonDtoStr(value)).toBe(expected);
    expect(dealString(value)).toBe(expected);
  });
});

describe('parseNumberInt and parseInterger', () => {
  // Both parsers share one whole-number pattern and differ only in the fallback, 0 against -1. A
  // point rules a value out even when the fraction is zero: `new JsonDecimal(10)` becomes "10.0",
  // fails the pattern and yields 0 and -1, while the plain number 12 becomes "12" and parses.
  test.each<[string, unknown, number, number]>([
    ['text 12', '12', 12, 12],
    ['number 12', 12, 12, 12],
    ['text 12.0', '12.0', 0, -1],
    ['decimal 10.0', new JsonDecimal(10), 0, -1],
    ['text abc', 'abc', 0, -1],
    ['absent', undefined, 0, -1],
    ['null', null, 0, -1],
    ['empty text', '', 0, -1],
    ['text 3.5', '3.5', 0, -1],
    ['text -7', '-7', -7, -7],
    ['text +5', '+5', 5, 5],
    ['spaces around 42', ' 42 ', 42, 42],
    ['hexadecimal', '0x1F', 31, 31],
    ['negative hexadecimal', '-0x10', -16, -16],
    ['a sign alone', '-', 0, -1],
    ['a boolean', true, 0, -1],
  ])('%s', (_, value, asInt, asInterger) => {
    expect(parseNumberInt(value)).toBe(asInt);
    expect(parseInterger(value)).toBe(asInterger);
  });
});

describe('parseNumberDouble', () => {
  // The last column checks that the result stays a decimal: integer 3 comes back with the text
  // "3.0". Text that does not match falls back to 0, shown as "0.0", so a caller cannot tell it
  // from a real zero.
  test.each<[string, unknown, number, string]>([
    ['text 12.5', '12.5', 12.5, '12.5'],
    ['integer 3', 3, 3, '3.0'],
    ['absent', undefined, 0, '0.0'],
    ['text x', 'x', 0, '0.0'],
    ['exponent', '1e3', 1000, '1000.0'],
    ['spaces and sign', ' -2.25 ', -2.25, '-2.25'],
    ['leading point', '.5', 0.5, '0.5'],
    ['decimal 7.0', new JsonDecimal(7), 7, '7.0'],
    ['Infinity', '-Infinity', -Infinity, '-Infinity'],
  ])('%s', (_, value, expected, text) => {
    const result = parseNumberDouble(value);
    expect(result).toBeInstanceOf(JsonDecimal);
    expect(result.value).toBe(expected);
    expect(buildText(result)).toBe(text);
  });

  test('NaN reads as NaN', () => {
    expect(parseNumberDouble('NaN').value).toBeNaN();
  });
});

describe('emptiness', () => {
  test.each<[string, string | null | undefined, boolean]>([
    ['absent', undefined, true],
    ['empty', '', true],
    ['three spaces', '   ', true],
    ['a letter with spaces', ' a ', false],
  ])('stringIsEmpty of %s', (_, text, expected) => {
    expect(stringIsEmpty(text)).toBe(expected);
  });

  // Only the length counts, not the contents, so a list holding a single `undefined` has length 1
  // and is not empty.
  test.each<[string, { length: number } | null | undefined, boolean]>([
    ['absent', undefined, true],
    ['an empty list', [], true],
    ['a list of one absent element', [undefined], false],
    ['a text', 'ab', false],
  ])('arrayEmpty of %s', (_, list, expected) => {
    expect(arrayEmpty(list)).toBe(expected);
  });
});

describe('removeDot', () => {
  // An absent value goes through `textForm`, not `buildText`, so it comes out as the word "null"
  // rather than an empty text.
  test.each<[unknown, string]>([
    ['1.2.3', '123'],
    ['2.0', '20'],
    ['1.10.0', '1100'],
    [undefined, 'null'],
    [new JsonDecimal(1.5), '15'],
  ])('%s → %s', (value, expected) => {
    expect(removeDot(value)).toBe(expected);
  });

  // Removing the dots turns 1.10.0 into 1100 and 2.0 into 20, so the longer text wins.
  // `compareVersions` goes part by part and puts 2.0 after 1.10.0, so the two methods are not
  // interchangeable.
  test('1.10.0 counts as newer than 2.0 when compared this way', () => {
    expect(Number(removeDot('1.10.0'))).toBeGreaterThan(Number(removeDot('2.0')));
  });
});

describe('logging', () => {
  test('showLog logs and showWLog warns', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    showLog('a');
    showWLog('b');
    expect(log).toHaveBeenCalledWith('a');
    expect(warn).toHaveBeenCalledWith('b');
  });
});

describe('lauchCall', () => {
  // Replaces the launcher behind the port and returns the lists it records into. `lauchCall`
  // fetches the launcher when it runs, so this has to be called first. The comma expressions
  // record the URL and then give the answer.
  function fakeLauncher(canOpen: boolean) {
    const opened: string[] = [];
    const asked: string[] = [];
    const launcher: AppLauncherService = {
      canOpenUrl: async (url) => (asked.push(url), canOpen),
      openUrl: async (url) => (opened.push(url), true),
    };
    appLauncherPort.override(launcher);
    return { opened, asked };
  }

  test('hands the tel: link over unchanged, spaces included', async () => {
    const { opened, asked } = fakeLauncher(true);
    await lauchCall('400 123 4567');
    expect(asked).toEqual(['tel:400 123 4567']);
    expect(opened).toEqual(['tel:400 123 4567']);
  });

  test('fails with the number when the link cannot be opened', async () => {
    const { opened } = fakeLauncher(false);
    await expect(lauchCall('10086')).rejects.toThrow('Could not launch 10086');
    // The refusal has to come before `openUrl`; an empty list shows that the link was never handed
    // over.
    expect(opened).toEqual([]);
  });
});

describe('web app launcher', () => {
  // Puts the real `open` back, so the stub set in the last test of this group does not outlast it.
  afterEach(() => vi.unstubAllGlobals());

  test.each<[string, boolean]>([
    ['tel:10086', true],
    ['https://example.com', true],
    ['HTTP://example.com', true],
    ['mailto:a@example.com', true],
    ['amap://navi?lat=1', false],
    ['baidumap://map/direction?destination=1,2', false],
    ['javascript:alert(1)', false],
    ['no scheme', false],
  ])('canOpenUrl(%s) is %s', async (url, expected) => {
    expect(await webAppLauncher.canOpenUrl(url)).toBe(expected);
  });

  test('opens web links in a new window and refuses script links', async () => {
    // The stub returns null, and `openUrl` must still report true: browsers return null from
    // `window.open` when "noopener" is set, so the window handle cannot serve as a sign of
    // success.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    expect(await webAppLauncher.openUrl('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    expect(await webAppLauncher.openUrl('javascript:alert(1)')).toBe(false);
  });
});

describe('build_img_headers', () => {
  test('sends the configured Referer host, as a new map each time', () => {
    overrideSettings({ REFERER_HOST: 'https://img.example.org' });
    const headers = build_img_headers();
    expect(headers).toEqual({ Referer: 'https://img.example.org' });
    // Changing the returned map must not reach the next caller, which holds because
    // `build_img_headers` builds a new object per call.
    headers['Referer'] = 'changed';
    expect(build_img_headers()['Referer']).toBe('https://img.example.org');
  });
});

describe('HexColor', () => {
  // Six digits get FF in front as alpha, and longer codes keep their lowest 32 bits, so the nine
  // digits 1FF333333 become 0xff333333. Any alpha other than 0xff switches the CSS to rgba: 0x80
  // is 128, and 128 / 255 rounded to three places is 0.502.
  test.each<[string, number, string]>([
    ['333333', 0xff333333, '#333333'],
    ['BBBBBB', 0xffbbbbbb, '#bbbbbb'],
    ['#f9f9f9', 0xfff9f9f9, '#f9f9f9'],
    ['80BBBBBB', 0x80bbbbbb, 'rgba(187, 187, 187, 0.502)'],
    ['00000000', 0x00000000, 'rgba(0, 0, 0, 0)'],
    ['1FF333333', 0xff333333, '#333333'],
  ])('%s', (hex, argb, css) => {
    const color = new HexColor(hex);
    expect(color.value).toBe(argb);
    expect(color.css).toBe(css);
    expect(String(color)).toBe(css);
  });

  test('80BBBBBB is BBBBBB with alpha 0x80', () => {
    const [opaque, half] = [new HexColor('BBBBBB'), new HexColor('80BBBBBB')];
    // The mask drops the alpha byte, leaving just red, green and blue to compare.
    expect(half.value & 0xffffff).toBe(opaque.value & 0xffffff);
    expect(half.alpha).toBe(0x80);
  });

  test('a non-hex text is refused', () => {
    expect(() => new HexColor('zz1234')).toThrow();
  });

  test('Color takes an ARGB number', () => {
    expect(new Color(0xfff44336).css).toBe('#f44336');
  });
});
