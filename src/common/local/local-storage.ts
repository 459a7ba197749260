import { del, entries, set, type UseStore } from 'idb-keyval';
import { isJsonMap, type JsonMap } from '@/model/protocol';
import { loganCommonI } from '@/common/log';
import { TypeUtils, type TypeToken } from '@/common/util/type-utils';
import { openEntryStore } from './entry-database';
import { LocalStorageDecodeError } from './local-storage-error';
import { seal, unseal, type PlainValue } from './sealed-entry';
import { loadSealingKey } from './sealing-key';

/** A value with a JSON form: stored as the JSON text of `toJson()`. */
export interface JsonStorable {
  toJson(): JsonMap;
}

export type Storable = PlainValue | JsonStorable;

type MemoryEntry = { readonly value: PlainValue } | { readonly unreadable: string };

/** Where entries persist; null when this container keeps them in memory only. */
interface Persistence {
  readonly store: UseStore;
  readonly cryptoKey: CryptoKey;
}

interface Handle {
  persistence: Persistence | null;
  readonly memory: Map<string, MemoryEntry>;
  /** Background writes, chained so the database sees them in call order. */
  tail: Promise<unknown>;
}

export interface LocalStorageOptions {
  /** IndexedDB database name; the sealing key lives in "<name>-key". */
  readonly databaseName?: string;
  /** Longest wait for IndexedDB before falling back to memory; default 3 s. */
  readonly openTimeoutMs?: number;
}

export const DEFAULT_DATABASE = 'feedback-local';

/**
 * Small persistent key-value cache. Reads come from an in-memory copy loaded by `init`; writes
 * update that copy at once and the sealed IndexedDB entry in the background.
 */
export class LocalStorage {
  private static handle: Handle | null = null;
  private static opening: Promise<void> | null = null;

  /**
   * Opens the store and reads its content. Reads need this to have completed (`ready`); writes and
   * removals made while it opens wait for it and keep their order. Where IndexedDB or WebCrypto cannot
   * be used, entries live in memory for this container only: start-up goes on, and the credentials are
   * fetched again when needed.
   */
  static init(options: LocalStorageOptions = {}): Promise<void> {
    // a store opened anew takes no entries meant for the one before
    LocalStorage.handle = null;
    const opening = LocalStorage.open(options);
    LocalStorage.opening = opening;
    return opening;
  }

  private static async open(options: LocalStorageOptions): Promise<void> {
    const databaseName = options.databaseName ?? DEFAULT_DATABASE;
    const memory = new Map<string, MemoryEntry>();
    let persistence: Persistence | null = null;
    try {
      persistence = await LocalStorage.openPersistence(databaseName, options.openTimeoutMs ?? 3_000, memory);
    } catch (error) {
      memory.clear();
      LocalStorage.reportMemoryOnly(error);
    }
    LocalStorage.handle = { persistence, memory, tail: Promise.resolve() };
  }

  /** True once the entries can be read. */
  static get isReady(): boolean {
    return LocalStorage.handle !== null;
  }

  /** Settles when the entries can be read; rejects when `init` was never called. */
  static ready(): Promise<void> {
    if (LocalStorage.handle !== null) return Promise.resolve();
    return LocalStorage.opening ?? Promise.reject(LocalStorage.notInitialized());
  }

  private static async openPersistence(databaseName: string, timeoutMs: number, memory: Map<string, MemoryEntry>): Promise<Persistence> {
    // the two databases open side by side: on a phone each open is a round trip of its own
    const keying = loadSealingKey(databaseName, { timeoutMs });
    const opening = openEntryStore(databaseName, 'entries', { timeoutMs });
    // neither may end as an unhandled rejection when the other fails first
    keying.catch(() => undefined);
    opening.catch(() => undefined);
    const [cryptoKey, store] = [await keying, await opening];
    const stored = (await entries<IDBValidKey, unknown>(store)).filter((entry): entry is [string, unknown] => typeof entry[0] === 'string');
    const opened = await Promise.all(
      stored.map(async ([key, sealed]): Promise<[string, MemoryEntry]> => {
        try {
          return [key, { value: await unseal(cryptoKey, key, sealed) }];
        } catch (error) {
          // Kept as unreadable so its reader gets a clear error instead of a silent null.
          return [key, { unreadable: error instanceof Error ? error.message : String(error) }];
        }
      }),
    );
    for (const [key, entry] of opened) memory.set(key, entry);
    return { store, cryptoKey };
  }

  private static reportMemoryOnly(error: unknown): void {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    loganCommonI(`LocalStorage keeps entries in memory for this container only (${reason})`);
  }

  /** Stores `value` under `key`; the stored form follows the declared type (`type`). */
  static save<T extends Storable>(key: string, value: T, type: TypeToken = TypeUtils.typeOf(value)): Promise<boolean> {
    let handle: Handle;
    let plain: PlainValue;
    try {
      plain = LocalStorage.storedForm(value, type);
      const pending = LocalStorage.afterOpening(() => LocalStorage.save(key, value, type));
      if (pending) return pending;
      handle = LocalStorage.opened();
    } catch (error) {
      return Promise.reject(error);
    }
    handle.memory.set(key, { value: plain });
    return LocalStorage.enqueue(handle, async (persistence) => {
      await set(key, await seal(persistence.cryptoKey, key, plain), persistence.store);
    });
  }

  /**
   * The entry under `key`: null when there is none, the value itself when it already is a `type`,
   * otherwise `fromJson` of the JSON object the entry holds. Anything else throws
   * `LocalStorageDecodeError`.
   */
  static get<T>(key: string, fromJson: (json: JsonMap) => T, type?: TypeToken): T | null {
    const entry = LocalStorage.opened().memory.get(key);
    if (entry === undefined) return null;
    if ('unreadable' in entry) throw new LocalStorageDecodeError(key, entry.unreadable);
    const value = entry.value;
    if (type !== undefined && TypeUtils.typesEqual(TypeUtils.typeOf(value), type)) return value as T;
    if (typeof value !== 'string') throw new LocalStorageDecodeError(key, `a ${typeof value}, not a JSON text`);
    let json: unknown;
    try {
      json = JSON.parse(value);
    } catch (error) {
      throw new LocalStorageDecodeError(key, 'not a JSON text', { cause: error });
    }
    if (!isJsonMap(json)) throw new LocalStorageDecodeError(key, 'not a JSON object');
    try {
      return fromJson(json);
    } catch (error) {
      throw new LocalStorageDecodeError(key, error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  /** Deletes the entry under `key`; true once the database confirms. */
  static remove(key: string): Promise<boolean> {
    let handle: Handle;
    try {
      const pending = LocalStorage.afterOpening(() => LocalStorage.remove(key));
      if (pending) return pending;
      handle = LocalStorage.opened();
    } catch (error) {
      return Promise.reject(error);
    }
    handle.memory.delete(key);
    return LocalStorage.enqueue(handle, (persistence) => del(key, persistence.store));
  }

  private static opened(): Handle {
    if (LocalStorage.handle === null) throw LocalStorage.notInitialized();
    return LocalStorage.handle;
  }

  /** While the store opens: `change` once it has (in call order); null when it can run now. */
  private static afterOpening(change: () => Promise<boolean>): Promise<boolean> | null {
    if (LocalStorage.handle !== null || LocalStorage.opening === null) return null;
    return LocalStorage.opening.then(change);
  }

  private static notInitialized(): Error {
    return new Error('LocalStorage used before init completed');
  }

  private static storedForm(value: Storable, type: TypeToken): PlainValue {
    if (TypeUtils.typesEqual(type, String) || TypeUtils.typesEqual(type, Number) || TypeUtils.typesEqual(type, Boolean)) {
      if (typeof value === 'object') throw new TypeError('LocalStorage.save: value does not match its declared type');
      return value;
    }
    if (typeof value === 'object' && typeof value.toJson === 'function') return JSON.stringify(value.toJson());
    throw new TypeError('LocalStorage.save: value has no JSON form');
  }

  /**
   * Runs a database write after the ones before it. The first failed write (quota exceeded, the
   * database gone) turns this container to memory only: the entry is already in memory.
   */
  private static enqueue(handle: Handle, write: (persistence: Persistence) => Promise<void>): Promise<boolean> {
    const done = handle.tail.then(async () => {
      const persistence = handle.persistence;
      if (persistence === null) return true;
      try {
        await write(persistence);
        return true;
      } catch (error) {
        if (handle.persistence !== null) {
          handle.persistence = null;
          LocalStorage.reportMemoryOnly(error);
        }
        return false;
      }
    });
    handle.tail = done;
    return done;
  }
}
