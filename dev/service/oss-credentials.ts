// Temporary object-store credentials: issued by applets/oss/ossToken, read back by the
// object-store stand-in to verify signatures.
import { randomBytes } from 'node:crypto';
import type { ServiceDb } from './db';
import { hmacBase64, sameDigest, sha256Hex } from './digest';

export interface OssGrantSettings {
  readonly bucket: string;
  readonly prefix: string;
  readonly region: string;
  readonly durationSeconds: number;
}

export interface OssGrant {
  ossBucket: string;
  ossObjectName: string;
  ossAccesskeyId: string;
  ossAccesskeySecret: string;
  ossSecurityToken: string;
  ossRegion: string;
  durationSeconds: number;
}

export interface OssCredential {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly userId: string;
  readonly bucket: string;
  readonly prefix: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** The key secret belonging to an access key id; only the holder of the service key can compute it. */
export function deriveKeySecret(serviceKey: string, accessKeyId: string): string {
  return hmacBase64(serviceKey, `oss-secret:${accessKeyId}`).replace(/=+$/, '');
}

export function issueOssGrant(db: ServiceDb, serviceKey: string, userId: string, settings: OssGrantSettings): OssGrant {
  const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
  // Standard base64 so a token may carry "+" (signed links must escape it).
  const securityToken = randomBytes(48).toString('base64');
  const now = Date.now();
  db.prepare(
    `INSERT INTO oss_credentials
       (access_key_id, user_id, security_token_sha256, bucket, prefix, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(accessKeyId, userId, sha256Hex(securityToken), settings.bucket, settings.prefix, now + settings.durationSeconds * 1000, now);
  return {
    ossBucket: settings.bucket,
    ossObjectName: settings.prefix,
    ossAccesskeyId: accessKeyId,
    ossAccesskeySecret: deriveKeySecret(serviceKey, accessKeyId),
    ossSecurityToken: securityToken,
    ossRegion: settings.region,
    durationSeconds: settings.durationSeconds,
  };
}

/**
 * The credential for a request's access key id and security token, or null when the id is
 * unknown, the token does not belong to it, or it has expired.
 */
export function findOssCredential(
  db: ServiceDb,
  serviceKey: string,
  accessKeyId: string,
  securityToken: string,
  now = Date.now(),
): OssCredential | null {
  const row = db
    .prepare('SELECT * FROM oss_credentials WHERE access_key_id = ?')
    .get(accessKeyId) as
    | { user_id: string; security_token_sha256: string; bucket: string; prefix: string; expires_at: number }
    | undefined;
  if (!row || !sameDigest(row.security_token_sha256, sha256Hex(securityToken)) || row.expires_at <= now) return null;
  return {
    accessKeyId,
    accessKeySecret: deriveKeySecret(serviceKey, accessKeyId),
    userId: row.user_id,
    bucket: row.bucket,
    prefix: row.prefix,
    expiresAt: row.expires_at,
  };
}
