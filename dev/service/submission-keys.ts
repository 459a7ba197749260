// Idempotent submission: the first answer to a key is kept per user for a day and given again to a
// repeat of the same body; the same key with another body is refused.
import { createHash } from 'node:crypto';
import type { ServiceDb } from './db';

export const SUBMISSION_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Keys are the client's own random texts: letters, digits and a few separators, 8 to 128 of them. */
const KEY_FORM = /^[A-Za-z0-9_.:-]{8,128}$/;

export type KeyedSubmission = { readonly kind: 'first' | 'repeat'; readonly reply: unknown } | { readonly kind: 'conflict' };

interface KeyRow {
  body_sha256: string;
  reply_json: string;
}

export function isSubmissionKey(text: string): boolean {
  return KEY_FORM.test(text);
}

export function bodyDigest(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body), 'utf8').digest('hex');
}

/**
 * Runs `store` (which makes the record and answers the reply) once per user and key within the
 * lifetime; a repeat answers the stored reply without calling it. One transaction: two copies of
 * a request that arrive together make one record.
 */
export function submitOnce(
  db: ServiceDb,
  userId: string,
  key: string,
  body: unknown,
  store: () => unknown,
  now: number = Date.now(),
): KeyedSubmission {
  const digest = bodyDigest(body);
  return db.transaction((): KeyedSubmission => {
    db.prepare('DELETE FROM submission_keys WHERE created_at < ?').run(now - SUBMISSION_KEY_LIFETIME_MS);
    const row = db.prepare('SELECT body_sha256, reply_json FROM submission_keys WHERE user_id = ? AND key = ?').get(userId, key) as
      | KeyRow
      | undefined;
    if (row !== undefined) {
      return row.body_sha256 === digest ? { kind: 'repeat', reply: JSON.parse(row.reply_json) as unknown } : { kind: 'conflict' };
    }
    const reply = store();
    db.prepare('INSERT INTO submission_keys (user_id, key, body_sha256, reply_json, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      key,
      digest,
      JSON.stringify(reply),
      now,
    );
    return { kind: 'first', reply };
  })();
}
