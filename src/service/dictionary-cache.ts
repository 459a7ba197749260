// The last good dictionary answer, kept on the device per language and calling code, so a new
// container (a new WebView) shows the choices at once instead of waiting for the network.
import { LocalStorage, type JsonStorable } from '@/common/local';
import { FeedbackParentCodeModel, isJsonMap, readList, readMap, type JsonMap } from '@/model/protocol';

export interface DictionaryCache {
  /** Key of the answer a request sent now would get (its language and the user's calling code). */
  currentKey(): string;
  /** Null when `read` can answer now; otherwise settles once it can. */
  whenReadable(): Promise<void> | null;
  /** The stored answer under `key`; null when there is none or it cannot be read yet. */
  read(key: string): FeedbackParentCodeModel[] | null;
  write(key: string, dictionaries: readonly FeedbackParentCodeModel[]): void;
}

/** What the answer depends on besides the query. */
export interface DictionaryScope {
  readonly language: string;
  readonly cc: string | null;
}

const KEY_PREFIX = 'dataDictionary';
const WEB_STORAGE_NAMESPACE = 'feedback-module:';

// The models' own JSON form leaves out "overSea", which the form filters by: the stored form keeps it.
function storedModelJson(model: FeedbackParentCodeModel): JsonMap {
  const json = model.toJson();
  if (model.dataValue !== null) {
    json.dataValue = model.dataValue.map((item) => ({ ...item.toJson(), overSea: item.overSea }));
  }
  return json;
}

class StoredDictionaries implements JsonStorable {
  constructor(readonly dictionaries: readonly FeedbackParentCodeModel[]) {}

  static fromJson(json: JsonMap): StoredDictionaries {
    const list = readList(json, 'dictionaries', 'StoredDictionaries') ?? [];
    return new StoredDictionaries(list.map((item) => FeedbackParentCodeModel.fromJson(readMap(item, 'FeedbackParentCodeModel'))));
  }

  toJson(): JsonMap {
    return { dictionaries: this.dictionaries.map(storedModelJson) };
  }
}

/** What the cache needs of the browser's Web Storage (`window.localStorage`). */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The browser's Web Storage, or null where the WebView has it turned off or refuses it. */
export function browserWebStorage(): WebStorage | null {
  try {
    const storage = globalThis.localStorage;
    return storage === undefined || storage === null ? null : storage;
  } catch {
    // Access itself throws where DOM storage is disabled or the origin is opaque.
    return null;
  }
}

function keyOf(scope: () => DictionaryScope): string {
  const { language, cc } = scope();
  return `${KEY_PREFIX}/${language}/${cc ?? ''}`;
}

function decode(text: string): FeedbackParentCodeModel[] {
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new TypeError('StoredDictionaries: not a JSON object');
  return StoredDictionaries.fromJson(json).dictionaries.slice();
}

/**
 * The last good answers in Web Storage, which can be read at once on a new WebView: the sealed
 * store needs a few hundred ms to open on a phone, longer than the request takes. The dictionaries
 * are the service's public choice lists, nothing of the user's.
 */
export function webStorageDictionaryCache(scope: () => DictionaryScope, storage: WebStorage): DictionaryCache {
  // other modules of the host may share the origin (and so this storage)
  const itemOf = (key: string): string => `${WEB_STORAGE_NAMESPACE}${key}`;
  return {
    currentKey: () => keyOf(scope),
    whenReadable: () => null,
    read(key) {
      try {
        const text = storage.getItem(itemOf(key));
        return text === null ? null : decode(text);
      } catch {
        // a damaged entry is dropped; the request that follows writes a good one
        try {
          storage.removeItem(itemOf(key));
        } catch {
          // nothing more to do without storage
        }
        return null;
      }
    },
    write(key, dictionaries) {
      try {
        storage.setItem(itemOf(key), JSON.stringify(new StoredDictionaries(dictionaries).toJson()));
      } catch {
        // full or refused: the next opening asks the service again
      }
    },
  };
}

/** The cache on the module's sealed local storage; a missing or unreadable entry reads as none. */
export function sealedDictionaryCache(scope: () => DictionaryScope): DictionaryCache {
  return {
    currentKey: () => keyOf(scope),
    whenReadable() {
      return LocalStorage.isReady ? null : LocalStorage.ready().catch(() => undefined);
    },
    read(key) {
      if (!LocalStorage.isReady) return null;
      try {
        return LocalStorage.get(key, StoredDictionaries.fromJson)?.dictionaries.slice() ?? null;
      } catch {
        // a damaged entry is dropped; the request that follows writes a good one
        LocalStorage.remove(key).catch(() => undefined);
        return null;
      }
    },
    write(key, dictionaries) {
      LocalStorage.save(key, new StoredDictionaries(dictionaries)).catch(() => undefined);
    },
  };
}

/** Web Storage where the WebView offers it, else the sealed store. */
export function localDictionaryCache(scope: () => DictionaryScope, storage: WebStorage | null = browserWebStorage()): DictionaryCache {
  return storage === null ? sealedDictionaryCache(scope) : webStorageDictionaryCache(scope, storage);
}
