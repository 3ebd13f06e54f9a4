/*
 * Checks that JSON text survives decoding and encoding with its integer or decimal kind intact,
 * and that the typed readers reject values of another kind. Malformed texts are also run through
 * `JSON.parse`, so both parsers must refuse them. The last group exercises the single remembered
 * pair, which is module state and outlives the test that set it.
 */
import { describe, expect, test } from 'vitest';
import {
  JsonDecimal,
  JsonTypeError,
  decodeJson,
  decodeJsonObject,
  encodeJson,
  readBool,
  readInt,
  readNum,
  readObjectList,
  readOptInt,
  readOptText,
  readText,
  rememberDecoded,
} from './json';

/**
 * Complements `toEqual`, which ignores classes: a plain object `{ value: 100 }` would equal
 * `JsonDecimal(100)` there but gives "not a number" here.
 */
const numberText = (v: unknown) =>
  v instanceof JsonDecimal || typeof v === 'number' || typeof v === 'bigint' ? v.toString() : 'not a number';

describe('decodeJson keeps integers and decimals apart', () => {
  // The spelling decides the kind, not the value: "1e3" equals 1000 yet is a decimal because of
  // its exponent. The 20-digit integer is past the safe range, so it becomes a bigint built from
  // the text rather than a rounded number.
  test.each([
    ['100', 100, '100'],
    ['100.00', new JsonDecimal(100), '100.0'],
    ['0.1', new JsonDecimal(0.1), '0.1'],
    ['-3', -3, '-3'],
    ['1e3', new JsonDecimal(1000), '1000.0'],
    ['12345678901234567890', 12345678901234567890n, '12345678901234567890'],
  ])('%s', (text, value, textForm) => {
    const decoded = decodeJson(text);
    expect(decoded).toEqual(value);
    expect(numberText(decoded)).toBe(textForm);
  });

  test('text that is not JSON throws', () => {
    expect(() => decodeJson('<html>')).toThrow(SyntaxError);
  });

  test('decodeJsonObject refuses a list or a plain value', () => {
    expect(() => decodeJsonObject('[1]')).toThrow(JsonTypeError);
    expect(() => decodeJsonObject('"x"')).toThrow(JsonTypeError);
  });

  test('encodeJson writes decimals back as decimals and long integers exactly', () => {
    // Only the decimal kind is kept, not the count of zeros: 100.00 decodes to the value 100 and
    // is written as 100.0.
    const value = decodeJson('{"amount":100.00,"id":12345678901234567890,"n":3,"s":"a"}');
    expect(encodeJson(value)).toBe('{"amount":100.0,"id":12345678901234567890,"n":3,"s":"a"}');
  });
});

describe('strict readers', () => {
  // Decoded once while the tests are collected and shared by the whole group, so tests may only
  // read from it.
  const json = decodeJsonObject(
    '{"i":3,"d":2.5,"t":"x","b":true,"n":null,"list":[{"a":1},{"a":2}],"bad":[1]}',
  );

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // built.
  test.each([
    ['readInt of a text', () => readInt(json, 't')],
    ['readInt of a decimal', () => readInt(json, 'd')],
    ['readInt of an absent key', () => readInt(json, 'missing')],
    ['readText of an integer', () => readText(json, 'i')],
    ['readBool of a text', () => readBool(json, 't')],
    ['readOptInt of a text', () => readOptInt(json, 't')],
    ['readObjectList with a non-object element', () => readObjectList(json, 'bad', (o) => o)],
  ])('%s throws a JsonTypeError naming the key', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  test('readers give the values of the right type', () => {
    expect(readInt(json, 'i')).toBe(3);
    expect(readNum(json, 'd')).toBe(2.5);
    expect(readNum(json, 'i')).toBe(3);
    expect(readText(json, 't')).toBe('x');
    expect(readBool(json, 'b')).toBe(true);
    // A null value and an absent key both count as "not given" for the optional readers.
    expect(readOptText(json, 'n')).toBeUndefined();
    expect(readOptInt(json, 'missing')).toBeUndefined();
    expect(readObjectList(json, 'list', (o) => readInt(o, 'a'))).toEqual([1, 2]);
  });

  test('the error message names the key and the types', () => {
    expect(() => readText(json, 'i')).toThrow('"i": expected text, got integer');
  });
});

describe('decodeJson reads what JSON.parse reads', () => {
  test.each([
    ['a key given twice keeps its last value', '{"success":false,"success":true}', { success: true }],
    [
      'nested and with blanks',
      ' { "data" : { "list" : [ 1 , "二" , null , true ] } , "msg" : "ok\\n" } ',
      { data: { list: [1, '二', null, true] }, msg: 'ok\n' },
    ],
    ['escapes', '"\\u738b\\"\\\\/"', '王"\\/'],
    ['empty containers', '{"a":{},"b":[]}', { a: {}, b: [] }],
  ])('%s', (_, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  test('a "__proto__" key is an ordinary member', () => {
    const value = decodeJsonObject('{"__proto__":{"polluted":1}}');
    // Plain assignment to "__proto__" would set the prototype and leave no own key, so this list
    // would be empty.
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // "01" and "1 2" fail late: the reader accepts the first number, then finds text left over at
  // the end. The "tab" entry holds a real tab character, which JSON forbids inside a string.
  test.each([
    '',
    '{"a":1,}',
    '[1,]',
    '01',
    '"tab\there"',
    'tru',
    '{"a" 1}',
    '1 2',
    "{'a':1}",
    'NaN',
    '{"a":1',
  ])('%j is refused as not JSON', (text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('a decimal that overflows is written back as null, never as Infinity', () => {
    // Both numbers are valid JSON, so decoding succeeds with infinite decimals; the null appears
    // only on encoding.
    const decoded = decodeJsonObject('{"code":1e400,"amount":-1E999}');
    expect(encodeJson(decoded)).toBe('{"code":null,"amount":null}');
    expect(encodeJson({ n: Infinity })).toBe('{"n":null}');
  });
});

describe('a remembered text is not read again', () => {
  test('the next decoding of that text gives the remembered value itself, once', () => {
    const value = decodeJsonObject('{"data":{"list":[{"id":1,"money":"100.00"}]}}');
    const text = encodeJson(value);
    rememberDecoded(text, value);
    // `toBe` compares identity; `toEqual` would also pass for a freshly read copy.
    expect(decodeJson(text)).toBe(value);
    // Handed out once: a second reader gets its own copy.
    const again = decodeJson(text);
    expect(again).not.toBe(value);
    expect(again).toEqual(value);
  });

  test('another text is read as usual and the remembered value is not given for it', () => {
    const value = decodeJsonObject('{"a":1}');
    rememberDecoded('{"a":1}', value);
    // A text that doesn't match leaves the pair in place, so it is still remembered when this test
    // ends.
    expect(decodeJson('{"a":2}')).toEqual({ a: 2 });
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });
});
