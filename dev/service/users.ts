// Users and their bearer tokens (stored as digests).
import type { ServiceDb } from './db';
import { sha256Hex } from './digest';

export interface DevUser {
  readonly userId: string;
  readonly token: string;
}

export function addUser(db: ServiceDb, user: DevUser): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO users (user_id, created_at) VALUES (?, ?)').run(user.userId, Date.now());
    db.prepare('INSERT OR REPLACE INTO access_tokens (token_sha256, user_id) VALUES (?, ?)').run(
      sha256Hex(user.token),
      user.userId,
    );
  })();
}

/** The user a bearer "Authorization" header belongs to, or null for a missing or unknown token. */
export function userOfAuthorization(db: ServiceDb, authorization: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(authorization ?? '');
  if (!match?.[1]) return null;
  const row = db
    .prepare('SELECT user_id FROM access_tokens WHERE token_sha256 = ?')
    .get(sha256Hex(match[1])) as { user_id: string } | undefined;
  return row?.user_id ?? null;
}
