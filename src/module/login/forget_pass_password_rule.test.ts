/*
 * Pins down the password rule by its edges: 8 to 24 UTF-16 code units inclusive, drawn from at
 * least two classes. Lower case, upper case and digits are separate classes, and the rows treat
 * everything else, including spaces, Chinese characters and emoji, as one more.
 */
import { describe, expect, test } from 'vitest';
import { isWeakPassword } from '@/appkit/util/util';

describe('isWeakPassword', () => {
  // Most rows sit right at an edge: 23 letters and a digit make 24 and pass, one letter more makes
  // 25 and fails. Missing values count as weak instead of throwing.
  test.each([
    { text: undefined, weak: true, why: 'missing' },
    { text: null, weak: true, why: 'null' },
    { text: '', weak: true, why: 'empty' },
    { text: 'aB3$xY7', weak: true, why: 'seven characters of three classes' },
    { text: 'abcdefgh', weak: true, why: 'eight lower-case letters' },
    { text: 'ABCDEFGH', weak: true, why: 'eight upper-case letters' },
    { text: '12345678', weak: true, why: 'eight digits' },
    { text: '!@#$%^&*', weak: true, why: 'eight signs' },
    { text: '货运司机货运司机', weak: true, why: 'eight Chinese characters' },
    { text: '        ', weak: true, why: 'eight spaces' },
    { text: 'abcdefg1', weak: false, why: 'seven lower-case letters and one digit' },
    { text: 'abcdefgH', weak: false, why: 'lower and upper case' },
    { text: 'abcdefg ', weak: false, why: 'a space is a sign' },
    { text: '货运司机abcd', weak: false, why: 'four Chinese characters and four letters' },
    { text: 'a'.repeat(23) + '1', weak: false, why: '24 code units of two classes' },
    { text: 'a'.repeat(24) + '1', weak: true, why: '25 code units' },
    // An emoji is two UTF-16 code units: three of them and two letters make eight.
    { text: '😀'.repeat(3) + 'ab', weak: false, why: 'lengths count code units' },
    { text: '😀'.repeat(13), weak: true, why: '26 code units of one class' },
  ])('$why → $weak', ({ text, weak }) => {
    expect(isWeakPassword(text)).toBe(weak);
  });
});
