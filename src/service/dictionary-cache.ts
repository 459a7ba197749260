// The last good dictionary answer, kept in local storage per language and calling code, so a new
// container (a new WebView) shows the choices at once instead of waiting for the network.
import { LocalStorage, type JsonStorable } from '@/common/local';
import { FeedbackParentCodeModel, readList, readMap, type JsonMap } from '@/model/protocol';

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

/** The cache on the module's local storage; a missing or unreadable entry reads as none. */
export function localDictionaryCache(scope: () => DictionaryScope): DictionaryCache {
  return {
    currentKey() {
      const { language, cc } = scope();
      return `${KEY_PREFIX}/${language}/${cc ?? ''}`;
    },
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
