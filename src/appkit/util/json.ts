import { stringify, isInteger } from 'lossless-json';

/**
 * The one JSON decoder of the app. Server replies keep the difference between a JSON integer (`100`)
 * and a JSON decimal (`100.00`): integers decode to `number` (or `bigint` past 2^53, so long ids stay
 * exact), decimals to `JsonDecimal`. Models read values with the strict readers below, which throw a
 * `JsonTypeError` on a wrong type so that a record is either read whole or not at all.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** The decimal's text form: integral values keep a ".0" ("100.00" → "100.0"). */
  toString(): string {
    return decimalText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonDecimal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

function parseNumber(text: string): number | bigint | JsonDecimal {
  if (isInteger(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new JsonDecimal(Number(text));
}

/**
 * Decodes JSON text; throws a SyntaxError on text that is not JSON. A key given twice in one object
 * keeps its last value, as `JSON.parse` does (a server that repeats a key has still answered).
 */
export function decodeJson(text: string): JsonValue {
  if (remembered !== undefined && remembered.text === text) {
    const { value } = remembered;
    remembered = undefined;
    return value;
  }
  return new Reader(text).document();
}

let remembered: { text: string; value: JsonValue } | undefined;

/**
 * Notes that `text` is the encoding of `value`, so that the next decoding of that same text gives
 * `value` back instead of reading it again (a reply's text form is decoded right after it is made).
 * Only the latest pair is kept, and it is handed out once; the value must not be changed after.
 */
export function rememberDecoded(text: string, value: JsonValue): void {
  remembered = { text, value };
}

// JSON forbids raw control characters inside a string.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const SPACE = /[ \t\n\r]*/y;

/** A plain JSON reader whose numbers keep their integer/decimal kind (see `parseNumber`). */
class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.space();
    if (this.at !== this.text.length) this.fail('unexpected text');
    return value;
  }

  private value(): JsonValue {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === 't') return this.word('true', true);
    if (c === 'f') return this.word('false', false);
    if (c === 'n') return this.word('null', null);
    return parseNumber(this.match(NUMBER, 'a value'));
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.at += 1;
    this.space();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('a key');
      const key = this.string();
      this.expect(':');
      // defineProperty: a "__proto__" key is a member like any other.
      Object.defineProperty(out, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (this.next(',', '}') === '}') return out;
    }
  }

  private array(): JsonValue[] {
    const out: JsonValue[] = [];
    this.at += 1;
    this.space();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return out;
    }
    for (;;) {
      out.push(this.value());
      if (this.next(',', ']') === ']') return out;
    }
  }

  private string(): string {
    return JSON.parse(this.match(STRING, 'a string')) as string;
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail(`"${word}"`);
    this.at += word.length;
    return value;
  }

  private next(more: string, end: string): string {
    this.space();
    const c = this.text[this.at];
    if (c !== more && c !== end) this.fail(`"${more}" or "${end}"`);
    this.at += 1;
    return c;
  }

  private expect(c: string): void {
    this.space();
    if (this.text[this.at] !== c) this.fail(`"${c}"`);
    this.at += 1;
  }

  private match(pattern: RegExp, what: string): string {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found || found[0] === '') this.fail(what);
    this.at += found[0].length;
    return found[0];
  }

  private space(): void {
    SPACE.lastIndex = this.at;
    SPACE.exec(this.text);
    this.at = SPACE.lastIndex;
  }

  private fail(expected: string): never {
    throw new SyntaxError(`JSON: expected ${expected} at position ${this.at}`);
  }
}

/** Decodes JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  return asObject(decodeJson(text), 'reply');
}

/**
 * Encodes a value as JSON text; decimals keep their decimal form ("100.0"). A number JSON cannot
 * hold (a decimal that overflowed to Infinity) is written as null, as `JSON.stringify` does.
 */
export function encodeJson(value: unknown): string {
  const finite = (_key: string, v: unknown): unknown =>
    (typeof v === 'number' && !Number.isFinite(v)) || (v instanceof JsonDecimal && !Number.isFinite(v.value))
      ? null
      : v;
  return (
    stringify(value, finite, undefined, [
      { test: (v) => v instanceof JsonDecimal, stringify: (v) => decimalText((v as JsonDecimal).value) },
      { test: (v) => typeof v === 'bigint', stringify: (v) => String(v) },
    ]) ?? 'null'
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal)
  );
}

export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDecimal) return 'decimal';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' || typeof value === 'bigint') return 'integer';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'object', value);
  return value;
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

// Required readers: the key must hold a value of the type.
export function readInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return fail(key, 'integer', v);
}

export function readText(json: JsonObject, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(key, 'text', v);
}

export function readBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fail(key, 'boolean', v);
}

/** Any JSON number, integer or decimal, as a number. */
export function readNum(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonDecimal) return v.value;
  return fail(key, 'number', v);
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  return isJsonObject(v) ? v : fail(key, 'object', v);
}

export function readList(json: JsonObject, key: string): JsonValue[] {
  const v = json[key];
  return Array.isArray(v) ? v : fail(key, 'list', v);
}

// Optional readers: an absent key or null gives undefined; any other wrong type still throws.
export function readOptInt(json: JsonObject, key: string): number | undefined {
  return absent(json[key]) ? undefined : readInt(json, key);
}

export function readOptText(json: JsonObject, key: string): string | undefined {
  return absent(json[key]) ? undefined : readText(json, key);
}

export function readOptBool(json: JsonObject, key: string): boolean | undefined {
  return absent(json[key]) ? undefined : readBool(json, key);
}

export function readOptNum(json: JsonObject, key: string): number | undefined {
  return absent(json[key]) ? undefined : readNum(json, key);
}

export function readOptObject(json: JsonObject, key: string): JsonObject | undefined {
  return absent(json[key]) ? undefined : readObject(json, key);
}

export function readOptList(json: JsonObject, key: string): JsonValue[] | undefined {
  return absent(json[key]) ? undefined : readList(json, key);
}

/** A list whose every element is an object, each read with `read`. */
export function readObjectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return readList(json, key).map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

/**
 * A real number: the value must be written with a fractional part (a JSON decimal); a JSON integer
 * under a real-number key is a type error, like any other wrong type.
 */
export function readOptDouble(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  return v instanceof JsonDecimal ? v.value : fail(key, 'decimal', v);
}
