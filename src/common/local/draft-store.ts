import { del, delMany, get, keys, set, type UseStore } from 'idb-keyval';
import { loganCommonI } from '@/common/log';
import { isJsonMap, type JsonMap } from '@/model/protocol';
import { openEntryStore } from './entry-database';
import { seal, sealBytes, unseal, unsealBytes } from './sealed-entry';
import { loadSealingKey } from './sealing-key';

export const DRAFT_DATABASE = 'feedback-drafts';

/** A draft as read back: its data, its files in their order, and when it was written (ms since the epoch). */
export interface StoredDraft {
  readonly savedAt: number;
  readonly data: JsonMap;
  readonly files: readonly File[];
}

/** A stored draft that cannot be read back (tampered, from another key, cut short, missing a file). */
export class DraftUnreadableError extends Error {
  constructor(name: string, reason: string, options?: { cause?: unknown }) {
    super(`draft "${name}" cannot be read: ${reason}`, options);
    this.name = 'DraftUnreadableError';
  }
}

interface FileMeta {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly lastModified: number;
}

interface DraftRecord {
  readonly savedAt: number;
  readonly data: JsonMap;
  readonly files: readonly FileMeta[];
}

type RecordKey = ['draft', string];
type FileKey = ['file', string, string];

const recordKey = (name: string): RecordKey => ['draft', name];
const fileKey = (name: string, id: string): FileKey => ['file', name, id];
// The sealing binds each entry to its whole key, so a draft or a file copied elsewhere does not open.
const sealName = (key: RecordKey | FileKey): string => JSON.stringify(key);

function isFileMeta(value: unknown): value is FileMeta {
  if (!isJsonMap(value)) return false;
  return (
    typeof value.id === 'string' &&
    typeof value.name === 'string' &&
    typeof value.type === 'string' &&
    typeof value.lastModified === 'number'
  );
}

function decodeRecord(text: unknown): DraftRecord {
  if (typeof text !== 'string') throw new Error('not a text');
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new Error('not a JSON object');
  const { savedAt, data, files } = json;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) throw new Error('no time');
  if (!isJsonMap(data)) throw new Error('no data');
  if (!Array.isArray(files) || !files.every(isFileMeta)) throw new Error('bad file list');
  return { savedAt, data, files };
}

function isDraftKey(key: IDBValidKey): key is RecordKey {
  return Array.isArray(key) && key.length === 2 && key[0] === 'draft' && typeof key[1] === 'string';
}

function isFileKey(key: IDBValidKey): key is FileKey {
  return Array.isArray(key) && key.length === 3 && key[0] === 'file' && typeof key[1] === 'string' && typeof key[2] === 'string';
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Drafts of unsent forms, sealed like the rest of local storage (AES-GCM under a non-extractable
 * key). Each draft is one small record plus one entry per file, so typing rewrites the record only
 * and a picked video is written once. Nothing is kept in memory: drafts are read when a form opens.
 * Operations run one after another in call order.
 */
export class DraftStore {
  // Files already in the database, by draft: a later write of the same draft reuses their entries.
  private readonly written = new Map<string, WeakMap<Blob, string>>();
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly store: UseStore,
    private readonly cryptoKey: CryptoKey,
  ) {}

  /**
   * Opens (and on first use creates) the draft database, repaired like the local database: one
   * without its store (left by an older build, or damaged) is upgraded, one that does not open is
   * made afresh, with one log line. Fails where IndexedDB or WebCrypto is refused.
   */
  static async open(databaseName: string = DRAFT_DATABASE): Promise<DraftStore> {
    const cryptoKey = await loadSealingKey(databaseName);
    const store = await openEntryStore(databaseName, 'entries', {
      timeoutMs: 3_000,
      onRepaired: (repair) => loganCommonI(`drafts database "${databaseName}" repaired: ${repair}`),
    });
    // Touch the store once so a refused database fails here rather than on the first draft.
    await keys(store);
    return new DraftStore(store, cryptoKey);
  }

  /** The draft under `name`, or null; a draft that is there but cannot be read throws DraftUnreadableError. */
  read(name: string): Promise<StoredDraft | null> {
    return this.enqueue(() => this.readNow(name));
  }

  /** Replaces the draft under `name`. Files are written before the record that lists them. */
  write(name: string, data: JsonMap, files: readonly Blob[], savedAt: number = Date.now()): Promise<void> {
    return this.enqueue(() => this.writeNow(name, data, files, savedAt));
  }

  /** Deletes the draft under `name` with its files. */
  remove(name: string): Promise<void> {
    return this.enqueue(() => this.removeNow(name));
  }

  /**
   * Deletes every draft written before `cutoff` or unreadable, and files no draft lists (left by a
   * write that was cut off). Answers the names of the drafts removed.
   */
  removeOlderThan(cutoff: number): Promise<string[]> {
    return this.enqueue(async () => {
      const all = await keys(this.store);
      const removed: string[] = [];
      const listed = new Set<string>();
      for (const key of all.filter(isDraftKey)) {
        const name = key[1];
        let record: DraftRecord | null = null;
        try {
          record = decodeRecord(await unseal(this.cryptoKey, sealName(key), await get(key, this.store)));
        } catch {
          record = null;
        }
        if (record === null || record.savedAt < cutoff) {
          await this.removeNow(name);
          removed.push(name);
        } else {
          for (const file of record.files) listed.add(sealName(fileKey(name, file.id)));
        }
      }
      const orphans = all.filter(isFileKey).filter((key) => !listed.has(sealName(key)) && !removed.includes(key[1]));
      if (orphans.length > 0) await delMany(orphans, this.store);
      return removed;
    });
  }

  private async readNow(name: string): Promise<StoredDraft | null> {
    const key = recordKey(name);
    const sealed: unknown = await get(key, this.store);
    if (sealed === undefined) return null;
    let record: DraftRecord;
    try {
      record = decodeRecord(await unseal(this.cryptoKey, sealName(key), sealed));
    } catch (error) {
      throw new DraftUnreadableError(name, reason(error), { cause: error });
    }
    const known = this.filesOf(name);
    const files: File[] = [];
    for (const meta of record.files) {
      const entryKey = fileKey(name, meta.id);
      let bytes: ArrayBuffer;
      try {
        bytes = await unsealBytes(this.cryptoKey, sealName(entryKey), await get(entryKey, this.store));
      } catch (error) {
        throw new DraftUnreadableError(name, `file ${meta.id}: ${reason(error)}`, { cause: error });
      }
      const file = new File([bytes], meta.name, { type: meta.type, lastModified: meta.lastModified });
      known.set(file, meta.id);
      files.push(file);
    }
    return { savedAt: record.savedAt, data: record.data, files };
  }

  private async writeNow(name: string, data: JsonMap, files: readonly Blob[], savedAt: number): Promise<void> {
    const known = this.filesOf(name);
    const metas: FileMeta[] = [];
    for (const file of files) {
      let id = known.get(file);
      if (id === undefined) {
        id = crypto.randomUUID();
        const entryKey = fileKey(name, id);
        await set(entryKey, await sealBytes(this.cryptoKey, sealName(entryKey), await file.arrayBuffer()), this.store);
        known.set(file, id);
      }
      metas.push({
        id,
        name: file instanceof File ? file.name : '',
        type: file.type,
        lastModified: file instanceof File ? file.lastModified : savedAt,
      });
    }
    const record: DraftRecord = { savedAt, data, files: metas };
    const key = recordKey(name);
    await set(key, await seal(this.cryptoKey, sealName(key), JSON.stringify(record)), this.store);
    const kept = new Set(metas.map((meta) => meta.id));
    const stale = (await keys(this.store)).filter(isFileKey).filter((entry) => entry[1] === name && !kept.has(entry[2]));
    if (stale.length > 0) await delMany(stale, this.store);
  }

  private async removeNow(name: string): Promise<void> {
    this.written.delete(name);
    await del(recordKey(name), this.store);
    const files = (await keys(this.store)).filter(isFileKey).filter((entry) => entry[1] === name);
    if (files.length > 0) await delMany(files, this.store);
  }

  private filesOf(name: string): WeakMap<Blob, string> {
    let known = this.written.get(name);
    if (!known) {
      known = new WeakMap();
      this.written.set(name, known);
    }
    return known;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
