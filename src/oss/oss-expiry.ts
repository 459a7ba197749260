import { formatDatePattern } from '@/common/ext';

/** The form of `OssAccess.expire`: a local date and time, "T" a literal letter. */
export const EXPIRE_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

const EXPIRE_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

export function formatExpire(epochMs: number): string {
  return formatDatePattern(new Date(epochMs), EXPIRE_PATTERN);
}

/** The expiry text read as a local date and time; null when it is not in that form. */
export function parseExpire(text: string): Date | null {
  const match = EXPIRE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Expired when `now` is after the expiry; an expiry that cannot be read counts as passed. */
export function isExpired(expire: string, now: Date = new Date()): boolean {
  const at = parseExpire(expire);
  return at === null || now.getTime() > at.getTime();
}
