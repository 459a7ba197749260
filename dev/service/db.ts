// SQLite store of the reference service. The schema is created on first start.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type ServiceDb = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  user_id    TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
-- Bearer tokens are kept as SHA-256 digests, never in clear.
CREATE TABLE IF NOT EXISTS access_tokens (
  token_sha256 TEXT PRIMARY KEY,
  user_id      TEXT NOT NULL REFERENCES users(user_id)
);
CREATE TABLE IF NOT EXISTS feedback_records (
  feedback_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  time_zone   TEXT,
  status      INTEGER NOT NULL DEFAULT 1,
  body_json   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_records_by_user ON feedback_records(user_id, feedback_id DESC);
CREATE TABLE IF NOT EXISTS feedback_replies (
  reply_id      INTEGER PRIMARY KEY AUTOINCREMENT,
  feedback_id   INTEGER NOT NULL REFERENCES feedback_records(feedback_id),
  operator      TEXT,
  reply_method  INTEGER,
  reply_content TEXT,
  reply_time    TEXT
);
-- The first answer to each submission key of a user, so a repeated submission gets it again.
CREATE TABLE IF NOT EXISTS submission_keys (
  user_id     TEXT NOT NULL,
  key         TEXT NOT NULL,
  body_sha256 TEXT NOT NULL,
  reply_json  TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
-- Temporary object-store credentials handed out by applets/oss/ossToken.
-- The object-store stand-in reads this table to verify request signatures:
-- the key secret is not stored; it is derived from the service key with
-- deriveKeySecret(serviceKey, access_key_id) (see oss-credentials.ts), and the
-- security token is kept as its SHA-256 digest.
CREATE TABLE IF NOT EXISTS oss_credentials (
  access_key_id         TEXT PRIMARY KEY,
  user_id               TEXT NOT NULL,
  security_token_sha256 TEXT NOT NULL,
  bucket                TEXT NOT NULL,
  prefix                TEXT NOT NULL,
  expires_at            INTEGER NOT NULL,
  created_at            INTEGER NOT NULL
);
`;

export function openServiceDb(dataDir: string): ServiceDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'reference-service.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
