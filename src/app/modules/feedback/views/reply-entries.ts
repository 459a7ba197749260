import { dateTimeFormat, parseDateTime, timeZoneLabel } from '@/common/ext';
import type { FeedbackDetailModel, ReplyList } from '@/model/protocol';

/** One reply as the preview shows it. */
export interface ReplyEntry {
  readonly operator: string;
  /** Empty when the reply carries no time. */
  readonly time: string;
  /** Plain text; line breaks are the reply's own. */
  readonly content: string;
}

export interface ReplyTexts {
  /** The records' date pattern ("MMMM d, y"); the time of day is added to it. */
  readonly datePattern: string;
  /** Who answered, when a reply does not say. */
  readonly unknownOperator: string;
}

function readTime(text: string | null): Date | null {
  if (text === null) return null;
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

/** The reply's time in the records' pattern with the time of day, labelled with the record's zone. */
function timeText(reply: ReplyList, time: Date | null, timeZone: string | null, pattern: string): string {
  // A time the service wrote in another form is shown as it came rather than dropped.
  if (time === null) return reply.replyTime ?? '';
  const text = dateTimeFormat(time, `${pattern} HH:mm`);
  return timeZone ? `${text} ${timeZoneLabel(time, timeZone)}` : text;
}

/**
 * The record's replies, oldest first. The service's times are wall-clock texts of the record's time
 * zone; replies whose time cannot be read follow the others in the service's order.
 */
export function replyEntries(detail: FeedbackDetailModel | null, texts: ReplyTexts): ReplyEntry[] {
  const replies = detail?.replyList ?? [];
  const timeZone = detail?.basicInfo?.feedbackTimeZone?.trim() || null;
  return replies
    .map((reply, index) => ({ reply, index, time: readTime(reply.replyTime) }))
    .sort((a, b) => {
      const at = a.time?.getTime() ?? Number.POSITIVE_INFINITY;
      const bt = b.time?.getTime() ?? Number.POSITIVE_INFINITY;
      return at === bt ? a.index - b.index : at < bt ? -1 : 1;
    })
    .map(({ reply, time }) => ({
      operator: reply.operator?.trim() || texts.unknownOperator,
      time: timeText(reply, time, timeZone, texts.datePattern),
      content: reply.replyContent ?? '',
    }));
}
