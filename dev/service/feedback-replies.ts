// The service's replies to feedback records: stored per record, handed back oldest first.
import type { ServiceDb } from './db';
import { wallClockText } from './wall-clock';

export interface NewReply {
  feedbackId: number;
  operator: string;
  replyContent: string;
  replyMethod: number;
}

export interface StoredReply {
  operator: string | null;
  replyMethod: number | null;
  replyContent: string | null;
  replyTime: string | null;
}

const MAX_OPERATOR = 64;
const MAX_CONTENT = 4000;

/** What is wrong with a body of the add-reply route; empty when it is a `NewReply`. */
export function newReplyProblems(body: unknown): string[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return ['body must be a JSON object'];
  const { feedbackId, operator, replyContent, replyMethod, ...rest } = body as Record<string, unknown>;
  const problems = Object.keys(rest).map((key) => `unknown ${key}`);
  if (!Number.isSafeInteger(feedbackId) || (feedbackId as number) < 1) problems.push('feedbackId must be a positive integer');
  if (typeof operator !== 'string' || operator.trim() === '' || operator.length > MAX_OPERATOR) {
    problems.push(`operator must be a text of 1 to ${MAX_OPERATOR} characters`);
  }
  if (typeof replyContent !== 'string' || replyContent.trim() === '' || replyContent.length > MAX_CONTENT) {
    problems.push(`replyContent must be a text of 1 to ${MAX_CONTENT} characters`);
  }
  if (!Number.isSafeInteger(replyMethod)) problems.push('replyMethod must be an integer');
  return problems;
}

function timeZoneOf(db: ServiceDb, feedbackId: number): { found: boolean; timeZone: string | null } {
  const row = db.prepare('SELECT time_zone FROM feedback_records WHERE feedback_id = ?').get(feedbackId) as
    | { time_zone: string | null }
    | undefined;
  return { found: row !== undefined, timeZone: row?.time_zone ?? null };
}

// The record's status once the help desk has answered it (the "Replied" item of the status dictionary).
const REPLIED_STATUS = 2;

/**
 * Stores a reply (the record is then Replied), timed `at` (ms) and written as a wall-clock time of the record's zone like the
 * record's own time; null when there is no such record.
 */
export function addReply(db: ServiceDb, reply: NewReply, at = Date.now()): StoredReply | null {
  const record = timeZoneOf(db, reply.feedbackId);
  if (!record.found) return null;
  const replyTime = wallClockText(at, record.timeZone);
  db.prepare(
    'INSERT INTO feedback_replies (feedback_id, operator, reply_method, reply_content, reply_time) VALUES (?, ?, ?, ?, ?)',
  ).run(reply.feedbackId, reply.operator, reply.replyMethod, reply.replyContent, replyTime);
  db.prepare('UPDATE feedback_records SET status = ? WHERE feedback_id = ?').run(REPLIED_STATUS, reply.feedbackId);
  return { operator: reply.operator, replyMethod: reply.replyMethod, replyContent: reply.replyContent, replyTime };
}

/** The replies of a record in the order they were given. */
export function repliesOf(db: ServiceDb, feedbackId: number): StoredReply[] {
  const rows = db
    .prepare('SELECT operator, reply_method, reply_content, reply_time FROM feedback_replies WHERE feedback_id = ? ORDER BY reply_id')
    .all(feedbackId) as Array<{ operator: string | null; reply_method: number | null; reply_content: string | null; reply_time: string | null }>;
  return rows.map((row) => ({
    operator: row.operator,
    replyMethod: row.reply_method,
    replyContent: row.reply_content,
    replyTime: row.reply_time,
  }));
}
