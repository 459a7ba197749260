import { format, isValid, parse, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';
import { isEn } from '@/common/localizations';

/** The pattern of dates the service sends and receives. */
export const serverDateTimePattern = 'yyyy-MM-dd HH:mm:ss';

// The largest distance from the epoch a date can hold, in milliseconds.
const maxEpochMillis = 8.64e15;

function currentDateLocale(): Locale {
  return isEn() ? enUS : zhCN;
}

/** `date` in `pattern` ("yyyy-MM-dd HH:mm:ss", "MMMM d, y", ...), month names of the locale in force. */
export function dateTimeFormat(date: Date, pattern: string): string {
  if (!isValid(date)) throw new RangeError('Invalid date');
  return format(date, pattern, { locale: currentDateLocale() });
}

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; any other text fails. */
export function parseDateTime(text: string): Date {
  const date = parse(text, serverDateTimePattern, new Date(0));
  if (!isValid(date)) throw new RangeError(`Not a date-time of the form ${serverDateTimePattern}: "${text}"`);
  return date;
}

/** Milliseconds since 1970-01-01 00:00 UTC as a date (shown in local time); out of range fails. */
export function dateTimeSinceEpoch(millis: number): Date {
  if (!Number.isSafeInteger(millis) || Math.abs(millis) > maxEpochMillis) {
    throw new RangeError(`Not a representable time since the epoch: ${millis}`);
  }
  return new Date(millis);
}

export const DateTimeExt = { dateTimeFormat } as const;
export const DateTimeStringExt = { parseDateTime } as const;
export const DateTimeIntExt = { dateTimeSinceEpoch } as const;
