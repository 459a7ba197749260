import { dateTimeFormat, parseDateTime } from '@/common/ext';
import { DataCode } from '@/model/protocol';
import type { DataValue, Data } from '@/model/protocol';

/** Finds a dictionary item by its code text; null while dictionaries are not loaded or lack it. */
export type DictionaryLookup = (code: DataCode, itemCode: string) => DataValue | null;

/** The status badge: the dictionary name, or the number itself when no name is known. */
export function statusText(record: Data, lookup: DictionaryLookup): string {
  if (record.status === null) return '';
  const code = String(record.status);
  return lookup(DataCode.STATUS_TYPE, code)?.name ?? code;
}

/** The issue line: "问题类型：" before the name in Chinese; the code when the dictionary lacks it. */
export function issueText(record: Data, lookup: DictionaryLookup, label: string, english: boolean): string {
  const code = record.issueType === null ? '' : String(record.issueType);
  const name = code === '' ? '' : (lookup(DataCode.ISSUE_TYPE, code)?.name ?? code);
  return english ? name : `${label}${name}`;
}

/** The date line in the locale's pattern; empty when the record has no readable time. */
export function dateText(record: Data, pattern: string): string {
  if (record.feedbackTime === null) return '';
  try {
    return dateTimeFormat(parseDateTime(record.feedbackTime), pattern);
  } catch {
    // A time the service wrote in another form is not worth a broken row.
    return record.feedbackTime;
  }
}

export function isProcessing(record: Data): boolean {
  return record.status === 1;
}
