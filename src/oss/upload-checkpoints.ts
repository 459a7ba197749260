import { LocalStorage } from '@/common/local';
import type { JsonMap } from '@/model/protocol';
import type { MultipartCheckpoint } from './oss-store-client';

/** Local storage key of the unfinished multipart uploads, so a reload can resume them. */
export const UPLOAD_CHECKPOINTS_KEY = 'ossUploadCheckpoints';

/** An unfinished multipart upload of the file whose bytes have `digest`, for `userId`. */
export interface StoredCheckpoint {
  readonly digest: string;
  /** Who the file was made from (a picked file, before compression); empty when not told. */
  readonly pick: string;
  readonly userId: string;
  readonly bucket: string;
  readonly key: string;
  readonly checkpoint: MultipartCheckpoint;
}

// A few large files at most are unfinished at once; older entries give way.
const MAX_ENTRIES = 8;

class StoredCheckpoints {
  constructor(readonly entries: readonly StoredCheckpoint[]) {}

  static fromJson(json: JsonMap): StoredCheckpoints {
    const list = json.entries;
    if (!Array.isArray(list)) throw new Error('entries is not a list');
    return new StoredCheckpoints(list.map(readEntry));
  }

  toJson(): JsonMap {
    return {
      entries: this.entries.map(({ digest, pick, userId, bucket, key, checkpoint }) => ({
        digest,
        pick,
        userId,
        bucket,
        key,
        accessKeyId: checkpoint.accessKeyId,
        uploadId: checkpoint.uploadId,
        partSize: checkpoint.partSize,
        size: checkpoint.size,
        parts: [...checkpoint.parts].map(([partNumber, etag]) => [partNumber, etag]),
      })),
    };
  }
}

function text(json: Record<string, unknown>, name: string): string {
  const value = json[name];
  if (typeof value !== 'string') throw new Error(`${name} is not a text`);
  return value;
}

function count(json: Record<string, unknown>, name: string): number {
  const value = json[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new Error(`${name} is not a count`);
  return value;
}

function readEntry(item: unknown): StoredCheckpoint {
  if (typeof item !== 'object' || item === null) throw new Error('entry is not an object');
  const json = item as Record<string, unknown>;
  const parts = new Map<number, string>();
  const list = json.parts;
  if (!Array.isArray(list)) throw new Error('parts is not a list');
  for (const part of list) {
    if (!Array.isArray(part) || typeof part[0] !== 'number' || typeof part[1] !== 'string') throw new Error('part is not [number, etag]');
    parts.set(part[0], part[1]);
  }
  return {
    digest: text(json, 'digest'),
    // Entries written before picks were told have none.
    pick: typeof json.pick === 'string' ? json.pick : '',
    userId: text(json, 'userId'),
    bucket: text(json, 'bucket'),
    key: text(json, 'key'),
    checkpoint: {
      accessKeyId: text(json, 'accessKeyId'),
      uploadId: text(json, 'uploadId'),
      partSize: count(json, 'partSize'),
      size: count(json, 'size'),
      parts,
    },
  };
}

function readAll(): readonly StoredCheckpoint[] {
  try {
    return LocalStorage.get(UPLOAD_CHECKPOINTS_KEY, StoredCheckpoints.fromJson)?.entries ?? [];
  } catch {
    // Unreadable or no storage: nothing to resume.
    return [];
  }
}

/** Writes the newest entries; answers those that no longer fit. */
function writeAll(entries: readonly StoredCheckpoint[]): StoredCheckpoint[] {
  const kept = entries.slice(-MAX_ENTRIES);
  try {
    void LocalStorage.save(UPLOAD_CHECKPOINTS_KEY, new StoredCheckpoints(kept)).catch(() => false);
  } catch {
    // Without storage a reload simply starts over.
  }
  return entries.slice(0, entries.length - kept.length);
}

const sameFile = (a: StoredCheckpoint, digest: string, userId: string): boolean => a.digest === digest && a.userId === userId;

/**
 * Unfinished multipart uploads kept in local storage, found again by the pick their file was made
 * from and the bytes of that file (a pick compressed anew gives other bytes: its old upload is replaced).
 */
export const UploadCheckpoints = {
  find(digest: string, userId: string, pick = ''): StoredCheckpoint | null {
    return readAll().find((entry) => sameFile(entry, digest, userId) && entry.pick === pick) ?? null;
  },

  /** Whether an entry of this size is kept for this user (only then is a digest worth waiting for). */
  mayHold(size: number, userId: string): boolean {
    return readAll().some((entry) => entry.checkpoint.size === size && entry.userId === userId);
  },

  /**
   * Keeps `entry` in place of any earlier one of the same bytes, or of the same pick with other
   * bytes. Answers the unfinished uploads it displaced (replaced, or pushed out by newer ones) with
   * another upload id: their caller aborts them at the store.
   */
  save(entry: StoredCheckpoint): StoredCheckpoint[] {
    const displaced: StoredCheckpoint[] = [];
    const kept = readAll().filter((other) => {
      const replaced =
        sameFile(other, entry.digest, entry.userId) || (entry.pick !== '' && other.pick === entry.pick && other.userId === entry.userId);
      if (replaced && other.checkpoint.uploadId !== entry.checkpoint.uploadId) displaced.push(other);
      return !replaced;
    });
    return [...displaced, ...writeAll([...kept, entry])];
  },

  drop(digest: string, userId: string): void {
    const entries = readAll();
    const kept = entries.filter((entry) => !(entry.digest === digest && entry.userId === userId));
    if (kept.length !== entries.length) writeAll(kept);
  },
};
