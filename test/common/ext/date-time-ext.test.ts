import { afterAll, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/common/localizations';
import { dateTimeFormat, dateTimeSinceEpoch, parseDateTime } from '@/common/ext/date-time-ext';
import { firstOrNull } from '@/common/ext/iterable-ext';

// zone, and the epoch as a local wall-clock time there
const zones = [
  ['UTC', '1970-01-01 00:00:00'],
  ['Asia/Shanghai', '1970-01-01 08:00:00'],
  ['America/Los_Angeles', '1969-12-31 16:00:00'],
] as const;
const originalZone = process.env.TZ;

afterAll(() => {
  process.env.TZ = originalZone;
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
});

describe.each(zones)('date-time extensions in %s', (zone, epochLocal) => {
  it('parses 2024-02-29 23:59:59 as the last second of that local day', () => {
    process.env.TZ = zone;
    const date = parseDateTime('2024-02-29 23:59:59');
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 1, 29]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([23, 59, 59, 0]);
    expect(dateTimeFormat(date, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-02-29 23:59:59');
  });

  it('takes 0 since the epoch as 1970-01-01 00:00 UTC, shown in local time', () => {
    process.env.TZ = zone;
    const date = dateTimeSinceEpoch(0);
    expect(date.toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(dateTimeFormat(date, 'yyyy-MM-dd HH:mm:ss')).toBe(epochLocal);
  });
});

describe('parseDateTime', () => {
  it.each(['2024-02-30 00:00:00', '2024-02-29', '2024-02-29 23:59:59 extra', '2024/02/29 23:59:59', '', '2024-13-01 00:00:00'])(
    'refuses %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(RangeError);
    },
  );
});

describe('dateTimeSinceEpoch', () => {
  it.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN, 1.5, Number.POSITIVE_INFINITY])('refuses %d', (millis) => {
    expect(() => dateTimeSinceEpoch(millis)).toThrow(RangeError);
  });

  it('accepts the ends of the range', () => {
    expect(dateTimeSinceEpoch(8.64e15).toISOString()).toBe('+275760-09-13T00:00:00.000Z');
  });
});

describe('dateTimeFormat', () => {
  const date = () => new Date(2024, 1, 9, 8, 5, 3);

  it.each([
    ['en', 'MMMM d, y', 'February 9, 2024'],
    ['zh', 'yyyy年MM月dd日', '2024年02月09日'],
    ['en', 'yyyy-MM-dd HH:mm:ss', '2024-02-09 08:05:03'],
    ['zh', 'MMMM', '二月'],
  ])('in %s with %j gives %j', (language, pattern, text) => {
    setCurrentLocale({ languageCode: language });
    expect(dateTimeFormat(date(), pattern)).toBe(text);
  });

  it('refuses an invalid date', () => {
    expect(() => dateTimeFormat(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });
});

describe('firstOrNull', () => {
  it.each([
    [[], null],
    [[7], 7],
    [[0, 1], 0],
    [new Set(['a', 'b']), 'a'],
  ] as const)('of %j is %j', (iterable, first) => {
    expect(firstOrNull(iterable as Iterable<unknown>)).toBe(first);
  });
});
