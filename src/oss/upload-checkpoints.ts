import { LocalStorage } from '@/common/local';
import type { JsonMap } from '@/model/protocol';
import type { MultipartCheckpoint } from './oss-store-client';

/** Local storage key of the unfinished multipart uploads, so a reload can resume them. */
export const UPLOAD_CHECKPOINTS_KEY = 'ossUploadCheckpoints';

/** An unfinished multipart upload of the file whose bytes have `digest`, for `userId`. */
export interface StoredCheckpoint {
  readonly digest: string;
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
      entries: this.entries.map(({ digest, userId, bucket, key, checkpoint }) => ({
        digest,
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

function writeAll(entries: readonly StoredCheckpoint[]): void {
  try {
    void LocalStorage.save(UPLOAD_CHECKPOINTS_KEY, new StoredCheckpoints(entries.slice(-MAX_ENTRIES))).catch(() => false);
  } catch {
    // Without storage a reload simply starts over.
  }
}

/** Unfinished multipart uploads kept in local storage, found again by the bytes of their file. */
export const UploadCheckpoints = {
  find(digest: string, userId: string): StoredCheckpoint | null {
    return readAll().find((entry) => entry.digest === digest && entry.userId === userId) ?? null;
  },

  /** Whether an entry of this size is kept for this user (only then is a digest worth waiting for). */
  mayHold(size: number, userId: string): boolean {
    return readAll().some((entry) => entry.checkpoint.size === size && entry.userId === userId);
  },

  save(entry: StoredCheckpoint): void {
    writeAll([...readAll().filter((other) => !(other.digest === entry.digest && other.userId === entry.userId)), entry]);
  },

  drop(digest: string, userId: string): void {
    const entries = readAll();
    const kept = entries.filter((entry) => !(entry.digest === digest && entry.userId === userId));
    if (kept.length !== entries.length) writeAll(kept);
  },
};
