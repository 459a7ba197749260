import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { isJsonMap, type JsonMap } from '@/model/protocol/data-json';
import { TypeUtils, type TypeToken } from '@/common/util/type-utils';
import { LocalStorageDecodeError } from './local-storage-error';
import { seal, unseal, type PlainValue } from './sealed-entry';
import { loadSealingKey } from './sealing-key';

export { LocalStorageDecodeError } from './local-storage-error';

/** A value with a JSON form: stored as the JSON text of `toJson()`. */
export interface JsonStorable {
  toJson(): JsonMap;
}

export type Storable = PlainValue | JsonStorable;

type MemoryEntry = { readonly value: PlainValue } | { readonly unreadable: string };

interface Handle {
  readonly store: UseStore;
  readonly cryptoKey: CryptoKey;
  readonly memory: Map<string, MemoryEntry>;
  /** Background writes, chained so the database sees them in call order. */
  tail: Promise<unknown>;
}

export interface LocalStorageOptions {
  /** IndexedDB database name; the sealing key lives in "<name>-key". */
  readonly databaseName?: string;
}

export const DEFAULT_DATABASE = 'feedback-local';

/**
 * Small persistent key-value cache. Reads come from an in-memory copy loaded by `init`; writes
 * update that copy at once and the sealed IndexedDB entry in the background.
 */
export class LocalStorage {
  private static handle: Handle | null = null;

  /** Opens the store and reads its content; every other call needs this to have completed. */
  static async init(options: LocalStorageOptions = {}): Promise<void> {
    const databaseName = options.databaseName ?? DEFAULT_DATABASE;
    const cryptoKey = await loadSealingKey(databaseName);
    const store = createStore(databaseName, 'entries');
    const memory = new Map<string, MemoryEntry>();
    for (const [key, sealed] of await entries<IDBValidKey, unknown>(store)) {
      if (typeof key !== 'string') continue;
      try {
        memory.set(key, { value: await unseal(cryptoKey, key, sealed) });
      } catch (error) {
        // Kept as unreadable so its reader gets a clear error instead of a silent null.
        memory.set(key, { unreadable: error instanceof Error ? error.message : String(error) });
      }
    }
    LocalStorage.handle = { store, cryptoKey, memory, tail: Promise.resolve() };
  }

  /** Stores `value` under `key`; the stored form follows the declared type (`type`). */
  static save<T extends Storable>(key: string, value: T, type: TypeToken = TypeUtils.typeOf(value)): Promise<boolean> {
    let handle: Handle;
    let plain: PlainValue;
    try {
      handle = LocalStorage.opened();
      plain = LocalStorage.storedForm(value, type);
    } catch (error) {
      return Promise.reject(error);
    }
    handle.memory.set(key, { value: plain });
    return LocalStorage.enqueue(handle, async () => {
      await set(key, await seal(handle.cryptoKey, key, plain), handle.store);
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
      handle = LocalStorage.opened();
    } catch (error) {
      return Promise.reject(error);
    }
    handle.memory.delete(key);
    return LocalStorage.enqueue(handle, () => del(key, handle.store));
  }

  private static opened(): Handle {
    if (LocalStorage.handle === null) throw new Error('LocalStorage used before init completed');
    return LocalStorage.handle;
  }

  private static storedForm(value: Storable, type: TypeToken): PlainValue {
    if (TypeUtils.typesEqual(type, String) || TypeUtils.typesEqual(type, Number) || TypeUtils.typesEqual(type, Boolean)) {
      if (typeof value === 'object') throw new TypeError('LocalStorage.save: value does not match its declared type');
      return value;
    }
    if (typeof value === 'object' && typeof value.toJson === 'function') return JSON.stringify(value.toJson());
    throw new TypeError('LocalStorage.save: value has no JSON form');
  }

  private static enqueue(handle: Handle, write: () => Promise<void>): Promise<boolean> {
    const done = handle.tail.then(write).then(
      () => true,
      () => false,
    );
    handle.tail = done;
    return done;
  }
}
