/*
 * Pins the text that pattern tokens produce and the display form of parsed server times. Table
 * rows feed one input to the formatter or parser and compare the whole string. Expected values
 * that depend on the machine's time zone are computed from the date or checked loosely, so the
 * suite can run in any zone.
 */
import { describe, expect, test } from 'vitest';
import { DateTime, formatDate, parseDateTime, parserTimeEmpty } from './date_utils';

// 2024-03-05 was a Tuesday.
const moment = DateTime.local(2024, 3, 5, 9, 7, 3, 4, 5);

describe('formatDate', () => {
  // Week of month is floor((day + 7) / 7): day 1 gives 1, day 7 gives 14 / 7 = 2 and day 31 gives
  // 5. Week of year counts whole days since 1 January instead, so 7 January is (6 + 7) / 7, cut to
  // 1, and 8 January is 2. Padding widens but does not cut, which is why `uuu` gives "05" for 5
  // and "123" for 123. An item must match a token whole and in case, so "Mm" is copied through.
  test.each<[string, DateTime | Date, string[] | undefined, string]>([
    ['default list', moment, undefined, '2024-03-05'],
    ['a plain Date reads local fields', new Date(2024, 2, 5, 9, 7, 3), undefined, '2024-03-05'],
    ['day and month unfilled', moment, ['d', '/', 'm'], '5/3'],
    ['12-hour clock with AM', moment, ['hh', ':', 'nn', ' ', 'am'], '09:07 AM'],
    [
      'analytics time',
      moment,
      ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'],
      '2024-03-05 09:07:03',
    ],
    ['resting-window hour', moment, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH'], '2024-03-05 09'],
    ['unfilled time', moment, ['H', ':', 'n', ':', 's'], '9:7:3'],
    ['milliseconds filled', moment, ['SSS'], '004'],
    ['milliseconds unfilled', moment, ['S'], '4'],
    ['microseconds fill to two only', moment, ['uuu'], '05'],
    ['microseconds unfilled', moment, ['u'], '5'],
    ['microseconds of three digits', DateTime.local(2024, 1, 1, 0, 0, 0, 0, 123), ['uuu'], '123'],
    ['month names', moment, ['MM', ' ', 'M'], 'March Mar'],
    ['weekday names', moment, ['DD', ' ', 'D'], 'Tuesday Tue'],
    ['Thursday has four letters', DateTime.local(2024, 3, 7), ['D'], 'Thur'],
    ['Sunday', DateTime.local(2024, 3, 10), ['DD'], 'Sunday'],
    ['midnight half past is 12 AM', DateTime.local(2024, 3, 5, 0, 30), ['h', ' ', 'am'], '12 AM'],
    ['noon half past is PM', DateTime.local(2024, 3, 5, 12, 30), ['hh', ' ', 'am'], '12 PM'],
    ['evening on the 12-hour clock', DateTime.local(2024, 3, 5, 23, 0), ['h'], '11'],
    ['two-digit year', DateTime.local(2005, 6, 1), ['yy'], '05'],
    ['four-digit year of 800', DateTime.local(800, 6, 1), ['yyyy'], '0800'],
    ['week of month on the 7th', DateTime.local(2024, 3, 7), ['w'], '2'],
    ['week of month on the 31st', DateTime.local(2024, 3, 31), ['w'], '5'],
    ['week of month on the 1st', DateTime.local(2024, 3, 1), ['w'], '1'],
    ['week of year on 1 January', DateTime.local(2024, 1, 1), ['W'], '1'],
    ['week of year on 7 January', DateTime.local(2024, 1, 7), ['W'], '1'],
    ['week of year on 8 January', DateTime.local(2024, 1, 8), ['W'], '2'],
    ['week of year filled', DateTime.local(2024, 1, 8), ['WW'], '02'],
    ['unknown items pass through', moment, ['Q', '年', 'yyyy', '年'], 'Q年2024年'],
    ['matching is case-sensitive', moment, ['YYYY', 'Mm'], 'YYYYMm'],
    ['empty items append nothing', moment, ['', 'dd', ''], '05'],
    ['empty list', moment, [], ''],
    ['UTC zone', DateTime.utc(2024, 3, 5, 9), ['z', ' ', 'Z'], 'Z UTC'],
    ['UTC fields are read as UTC', DateTime.utc(2024, 3, 5, 23, 59), ['HH', ':', 'nn'], '23:59'],
  ])('%s', (_, date, formats, expected) => {
    // An undefined list leaves the option out and the default applies; an empty list is passed on
    // and gives an empty text.
    expect(formatDate(date, formats === undefined ? {} : { formats })).toBe(expected);
  });

  test('"z" of a local date writes the platform offset without separator', () => {
    const date = DateTime.local(2024, 3, 5, 12);
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: -480 becomes 480 and
    // is written "+0800".
    const offset = -date.date.getTimezoneOffset();
    // Hours and minutes are split from the absolute value, since flooring a negative offset would
    // go an hour too far: -150 must give "-0230", while floor(-2.5) is -3.
    const size = Math.abs(offset);
    const expected =
      offset === 0
        ? 'Z'
        : `${offset > 0 ? '+' : '-'}${String(Math.floor(size / 60)).padStart(2, '0')}${String(size % 60).padStart(2, '0')}`;
    expect(formatDate(date, { formats: ['z'] })).toBe(expected);
  });

  test('"Z" of a local date gives a zone name', () => {
    // The name varies with the machine's zone, so the test asks just for some text.
    expect(formatDate(moment, { formats: ['Z'] })).not.toBe('');
  });
});

describe('parserTimeEmpty', () => {
  // A trailing blank fails because a date followed by a space must go on to an hour. Offsets are
  // subtracted to reach UTC and may change the day: 02:07 at +08:00 is 18:07 the day before, and
  // 22:30 at -0230 is 01:00 the day after.
  test.each<[string, string | null | undefined, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['letters', 'abc', undefined],
    ['date only with a trailing blank', '2024-03-05 ', undefined],
    ['local date-time', '2024-03-05 14:07:09', '03月05日  14:07'],
    ['T separator', '2024-03-05T14:07', '03月05日  14:07'],
    ['no separators', '20240305T140709', '03月05日  14:07'],
    ['date only', '2024-03-05', '03月05日  00:00'],
    ['fraction with a comma', '2024-03-05 14:07:09,123456', '03月05日  14:07'],
    ['UTC stays UTC', '2024-03-05T14:07:09Z', '03月05日  14:07'],
    ['an offset is turned to UTC', '2024-03-05T02:07:00+08:00', '03月04日  18:07'],
    ['a negative offset', '2024-03-05T22:30:00-0230', '03月06日  01:00'],
  ])('%s', (_, text, expected) => {
    expect(parserTimeEmpty(text)).toBe(expected);
  });

  test('fractions keep milliseconds and microseconds', () => {
    // The six fraction digits split into 004 milliseconds and 005 microseconds; `u` then prints
    // the 5 without padding.
    const parsed = parseDateTime('2024-03-05 14:07:09.004005');
    expect(parsed && formatDate(parsed, { formats: ['SSS', '.', 'u'] })).toBe('004.5');
  });
});
