// Feedback records: what a submission stores and what search and detail hand back.
import type { ServiceDb } from './db';
import type { FeedbackBody } from './feedback-body';
import { addReply, repliesOf } from './feedback-replies';
import { wallClockText } from './wall-clock';

interface RecordRow {
  feedback_id: number;
  user_id: string;
  created_at: number;
  time_zone: string | null;
  status: number;
  body_json: string;
}

export function insertRecord(
  db: ServiceDb,
  userId: string,
  body: FeedbackBody,
  timeZone: string | null,
  status = 1,
): number {
  const result = db
    .prepare('INSERT INTO feedback_records (user_id, created_at, time_zone, status, body_json) VALUES (?, ?, ?, ?, ?)')
    .run(userId, Date.now(), timeZone, status, JSON.stringify(body));
  return Number(result.lastInsertRowid);
}

function bodyOf(row: RecordRow): FeedbackBody {
  return JSON.parse(row.body_json) as FeedbackBody;
}

function issueTypeNumber(value: unknown): number | null {
  const n = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

export interface SearchPage {
  data: Record<string, unknown>[];
  pageSize: number;
  pageNo: number;
}

/** One page (from 1) of the user's own records, newest first. */
export function searchRecords(db: ServiceDb, userId: string, pageNo: number, pageSize: number): SearchPage {
  const rows = db
    .prepare('SELECT * FROM feedback_records WHERE user_id = ? ORDER BY feedback_id DESC LIMIT ? OFFSET ?')
    .all(userId, pageSize, (pageNo - 1) * pageSize) as RecordRow[];
  const data = rows.map((row) => {
    const body = bodyOf(row);
    return {
      feedbackTime: textOrNull(body.feedbackTime),
      feedbackTimeZone: row.time_zone,
      issueType: issueTypeNumber(body.issueType),
      status: row.status,
      feedbackId: row.feedback_id,
    };
  });
  return { data, pageSize, pageNo };
}

/** The detail record of one of the user's own records, or null (another user's id is not found). */
export function recordDetail(db: ServiceDb, userId: string, feedbackId: number): Record<string, unknown> | null {
  const row = db
    .prepare('SELECT * FROM feedback_records WHERE feedback_id = ? AND user_id = ?')
    .get(feedbackId, userId) as RecordRow | undefined;
  if (!row) return null;
  const body = bodyOf(row);
  const abbr = textOrNull(body.abbr);
  return {
    basicInfo: {
      name: textOrNull(body.name),
      feedbackTime: textOrNull(body.feedbackTime),
      feedbackTimeZone: row.time_zone,
      purchaseChannel: numberOrNull(body.purchaseChannel),
      orderNo: textOrNull(body.orderNo),
      contact: textOrNull(body.contact),
      contactType: numberOrNull(body.contactType),
      region: abbr,
      abbr,
    },
    feedbackProblem: {
      issueType: issueTypeNumber(body.issueType),
      productModel: numberOrNull(body.productModel),
      chId: textOrNull(body.chId),
      issueContent: textOrNull(body.issueContent),
      issueTypeName: textOrNull(body.issueTypeName),
    },
    feedbackId: row.feedback_id,
    status: row.status,
    replyList: repliesOf(db, row.feedback_id),
    attachmentUrl: Array.isArray(body.attachmentUrl) ? body.attachmentUrl : [],
    feedbackDicts: abbr ? [{ dataCode: 'COUNTRY', dataCountryValue: { abbr, en: null, code: null, cn: null } }] : [],
  };
}

const SEED_TIME_ZONE = 'Asia/Shanghai';

/**
 * Adds `count` plausible records for a user, oldest first, an hour apart; every third one is
 * finished and carries a reply half an hour after it. Returns their ids.
 */
export function seedRecords(db: ServiceDb, userId: string, count: number): number[] {
  const ids: number[] = [];
  const start = Date.now() - count * 3_600_000;
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const at = start + i * 3_600_000;
      const time = wallClockText(at, SEED_TIME_ZONE);
      const body: FeedbackBody = {
        name: `Seed user ${userId}`,
        feedbackTime: time,
        contact: `seed${i}@example.com`,
        chId: null,
        abbr: 'CN',
        contactType: 2,
        attachmentUrl: null,
        issueContent: `Seeded record ${i + 1}`,
        purchaseChannel: 1,
        productModel: 1,
        issueType: 1 + (i % 4),
      };
      const status = i % 3 === 0 ? 2 : 1;
      const id = insertRecord(db, userId, body, SEED_TIME_ZONE, status);
      if (status === 2) {
        const reply = { feedbackId: id, operator: 'Support', replyMethod: 1, replyContent: 'Thank you, we are looking into it.' };
        addReply(db, reply, at + 1_800_000);
      }
      ids.push(id);
    }
  })();
  return ids;
}
