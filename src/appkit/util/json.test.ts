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
} from './json';

const numberText = (v: unknown) =>
  v instanceof JsonDecimal || typeof v === 'number' || typeof v === 'bigint' ? v.toString() : 'not a number';

describe('decodeJson keeps integers and decimals apart', () => {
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
    const value = decodeJson('{"amount":100.00,"id":12345678901234567890,"n":3,"s":"a"}');
    expect(encodeJson(value)).toBe('{"amount":100.0,"id":12345678901234567890,"n":3,"s":"a"}');
  });
});

describe('strict readers', () => {
  const json = decodeJsonObject(
    '{"i":3,"d":2.5,"t":"x","b":true,"n":null,"list":[{"a":1},{"a":2}],"bad":[1]}',
  );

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
    expect(readOptText(json, 'n')).toBeUndefined();
    expect(readOptInt(json, 'missing')).toBeUndefined();
    expect(readObjectList(json, 'list', (o) => readInt(o, 'a'))).toEqual([1, 2]);
  });

  test('the error message names the key and the types', () => {
    expect(() => readText(json, 'i')).toThrow('"i": expected text, got integer');
  });
});
