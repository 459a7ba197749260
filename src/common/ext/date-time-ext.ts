import { GlobalLocalizations } from '@/common/localizations';
import { formatDatePattern } from './date-pattern';

/** The pattern of dates the service sends and receives. */
export const serverDateTimePattern = 'yyyy-MM-dd HH:mm:ss';

// The largest distance from the epoch a date can hold, in milliseconds.
const maxEpochMillis = 8.64e15;

const SERVER_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** `date` in `pattern` ("yyyy-MM-dd HH:mm:ss", "MMMM d, y", ...), month names of the locale in force. */
export function dateTimeFormat(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return formatDatePattern(date, pattern, GlobalLocalizations.i18n().monthNames);
}

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; any other text (or a day that does not exist) fails. */
export function parseDateTime(text: string): Date {
  const match = SERVER_DATE_TIME.exec(text);
  const [year, month, day, hour, minute, second] = (match?.slice(1) ?? []).map(Number);
  const date = match ? new Date(year!, month! - 1, day!, hour!, minute!, second!) : new Date(Number.NaN);
  const exact =
    match !== null &&
    date.getFullYear() === year &&
    date.getMonth() === month! - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  if (!exact) throw new RangeError(`Not a date-time of the form ${serverDateTimePattern}: "${text}"`);
  return date;
}

/** Milliseconds since 1970-01-01 00:00 UTC as a date (shown in local time); out of range fails. */
export function dateTimeSinceEpoch(millis: number): Date {
  if (!Number.isSafeInteger(millis) || Math.abs(millis) > maxEpochMillis) {
    throw new RangeError(`Not a representable time since the epoch: ${millis}`);
  }
  return new Date(millis);
}
