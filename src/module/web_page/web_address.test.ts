/*
 * Pins the exact output of the address encoders with tables of input and expected text, then the
 * query built from them.
 */
import { describe, expect, test } from 'vitest';
import { encodeFullAddress, encodeQueryValue, userQuery } from './web_address';

describe('web page addresses', () => {
  // The percent sign is escaped as well, so "100%" becomes "100%25" and an already encoded address
  // would be encoded twice. The lone surrogate must come out as U+FFFD, bytes EF BF BD, and not
  // throw.
  test.each([
    ['https://www.example.com/rent', 'https://www.example.com/rent'],
    ["https://h.example/a?b=1&c=(x)*!'~;:@$,+#top", "https://h.example/a?b=1&c=(x)*!'~;:@$,+#top"],
    ['https://h.example/租车 页?q=100%', 'https://h.example/%E7%A7%9F%E8%BD%A6%20%E9%A1%B5?q=100%25'],
    ['https://h.example/[x]', 'https://h.example/%5Bx%5D'],
    ['https://h.example/\uD800', 'https://h.example/%EF%BF%BD'],
  ])('full-address encoding of %s', (url, encoded) => {
    expect(encodeFullAddress(url)).toBe(encoded);
  });

  test.each([
    ['13800000000', '13800000000'],
    ['张三', '%E5%BC%A0%E4%B8%89'],
    ["a b&c=d?e/f!'()*", 'a%20b%26c%3Dd%3Fe%2Ff%21%27%28%29%2A'],
    ['-._~', '-._~'],
    [undefined, ''],
  ])('a query value %s keeps only letters, digits and - . _ ~', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  test('the user query carries phone and name; a missing name gives an empty value', () => {
    expect(userQuery({ mobile: '13800000003', realName: '李 四' })).toBe(
      '?phone=13800000003&name=%E6%9D%8E%20%E5%9B%9B',
    );
    expect(userQuery({ mobile: '13800000003' })).toBe('?phone=13800000003&name=');
  });
});
