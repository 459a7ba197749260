import { describe, expect, it } from 'vitest';
import {
  applyFilters,
  digitsOnly,
  isOrderNumberCodeUnit,
  orderNumberCharacters,
  removeLineBreaks,
  removeSpaces,
} from '@/app/modules/feedback/views/input-filters';
import { codePointLength, cutToCodePoints, limitWhileTyping } from '@/app/modules/feedback/views/length-limit';
import { applyInputRules } from '@/app/modules/feedback/views/text-edit';

const orderFilters = [removeSpaces, orderNumberCharacters];

describe('order number code units', () => {
  it.each([
    [0x1f, false], [0x20, true], [0x7e, true], [0x7f, false], [0x80, true], [0x9f, true],
    [0xa0, true], [0xbe, true], [0xbf, false], [0xe9, false], [0x3b1, false], [0x430, false],
    [0x1fff, false], [0x2000, true], [0x201f, true], [0x2020, false], [0x2e7f, false],
    [0x2e80, true], [0x4e2d, true], [0xa4cf, true], [0xa4d0, false], [0xd83d, false],
    [0xf8ff, false], [0xf900, true], [0xfaff, true], [0xfe2f, false], [0xfe30, true],
    [0xfe4f, true], [0xfe50, false], [0xfeff, false], [0xff00, true], [0xffef, true],
    [0xfff0, false], [0x0d, true], [0x0a, true], [0x09, false],
  ])('U+%s allowed: %s', (unit, allowed) => {
    expect(isOrderNumberCodeUnit(unit)).toBe(allowed);
  });

  it('keeps AB12-3 of letters, a space, digits, a hyphen, an emoji and an accented e', () => {
    expect(applyFilters('AB 12-3😀é', orderFilters)).toBe('AB12-3');
  });

  it('keeps full-width and CJK text but drops Greek and Cyrillic', () => {
    expect(applyFilters('订单Ａ１αж', orderFilters)).toBe('订单Ａ１');
  });
});

describe('filters', () => {
  it.each([
    ['line breaks', removeLineBreaks, 'a\nb\r\nc', 'abc'],
    ['digits only', digitsOnly, '13a8-0０1 ', '13801'],
    ['spaces', removeSpaces, ' a b ', 'ab'],
  ])('%s', (_name, filter, input, output) => {
    expect(filter(input)).toBe(output);
  });
});

describe('length', () => {
  it('counts and cuts in code points, never splitting a surrogate pair', () => {
    expect(codePointLength('a😀b')).toBe(3);
    expect(cutToCodePoints('😀😀😀', 2)).toBe('😀😀');
    expect(cutToCodePoints('ab', 5)).toBe('ab');
  });

  it.each([
    ['below the limit passes', 'ab', 'abc', 3, 'abc'],
    ['a paste is cut to what fits', '', '1'.repeat(40), 35, '1'.repeat(35)],
    ['overflowing a full text is refused', 'abc', 'abXc', 3, 'abc'],
    ['no limit', 'a', 'a'.repeat(3000), undefined, 'a'.repeat(3000)],
  ])('%s', (_name, oldText, newText, max, expected) => {
    expect(limitWhileTyping(oldText, newText, max)).toBe(expected);
  });
});

describe('one edit through an input', () => {
  it('40 pasted digits in the phone input keep the first 35', () => {
    const digits = '1234567890'.repeat(4);
    expect(applyInputRules('', { text: digits, caret: 40 }, [digitsOnly], 35))
      .toEqual({ text: digits.slice(0, 35), caret: 35 });
  });

  it('a letter typed into the phone input changes nothing and the caret stays', () => {
    expect(applyInputRules('138', { text: '13x8', caret: 3 }, [digitsOnly], 35)).toEqual({ text: '138', caret: 2 });
  });

  it('typing at the limit is refused with the caret where it was', () => {
    const full = 'a'.repeat(18);
    expect(applyInputRules(full, { text: `aaa!${'a'.repeat(15)}`, caret: 4 }, [removeLineBreaks], 18))
      .toEqual({ text: full, caret: 3 });
  });

  it('a paste over a selection of a full text keeps what fits of the paste', () => {
    const full = '1'.repeat(35);
    const digits = '1234567890'.repeat(4);
    expect(applyInputRules(full, { text: digits, caret: 40 }, [digitsOnly], 35)).toEqual({ text: digits.slice(0, 35), caret: 35 });
  });

  it('removed characters before the caret move it back', () => {
    expect(applyInputRules('AB', { text: 'A B1', caret: 4 }, orderFilters, 20)).toEqual({ text: 'AB1', caret: 3 });
  });
});
