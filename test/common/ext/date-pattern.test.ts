import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from '@/common/ext/date-pattern';
import { GlobalString, GlobalStringEn } from '@/common/localizations';

// the patterns the module writes, checked against the general library on dates that pad and roll
const patterns = ['yyyy-MM-dd HH:mm:ss', "yyyy-MM-dd'T'HH:mm:ss", 'yyyy-MM-dd', 'yyyy年MM月dd日', 'MMMM d, y'];
const dates = [
  new Date(2024, 1, 9, 8, 5, 3),
  new Date(1999, 11, 31, 23, 59, 59),
  new Date(2024, 0, 1, 0, 0, 0),
  new Date(987, 6, 4, 12, 30, 0),
  new Date(0),
];

const english = new GlobalStringEn().monthNames;
const chinese = new GlobalString().monthNames;

describe('formatDatePattern', () => {
  it.each(patterns)('writes %j as date-fns does', (pattern) => {
    for (const date of dates) {
      expect(formatDatePattern(date, pattern, english)).toBe(format(date, pattern));
      expect(formatDatePattern(date, pattern, chinese)).toBe(format(date, pattern, { locale: zhCN }));
    }
  });

  it.each(['EEE', 'yyyy-MM-dd hh:mm', 'MMM', 'Q'])('refuses the field it does not know in %j', (pattern) => {
    expect(() => formatDatePattern(dates[0]!, pattern, english)).toThrow(RangeError);
  });

  it('refuses a month name without the names of a language', () => {
    expect(() => formatDatePattern(dates[0]!, 'MMMM d, y')).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    expect(() => formatDatePattern(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });
});
