import { promisifyRequest, type UseStore } from 'idb-keyval';

/** IndexedDB cannot be used here: refused, blocked, too slow, or broken beyond repair. */
export class StorageUnavailableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'StorageUnavailableError';
  }
}

/** How a database was mended on opening. */
export type DatabaseRepair = 'store added' | 'recreated';

export interface OpenStoreOptions {
  /** Longest wait for the database to open (a blocked upgrade never answers). */
  readonly timeoutMs: number;
  /** Hears how the database was mended, when it had to be. */
  readonly onRepaired?: (repair: DatabaseRepair) => void;
}

function open(name: string, version: number | undefined, storeName: string): Promise<IDBDatabase> {
  let request: IDBOpenDBRequest;
  try {
    request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  } catch (error) {
    // Opaque origins and some frames throw at once instead of failing the request.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
  };
  return promisifyRequest(request);
}

function deleteDatabase(name: string): Promise<unknown> {
  return promisifyRequest(indexedDB.deleteDatabase(name));
}

/**
 * Opens `name` with its object store. A database that lacks the store (made by an older build, or
 * damaged) is upgraded to add it; one that cannot be opened at all is deleted and made afresh once.
 */
async function openWithStore(name: string, storeName: string, onRepaired?: (repair: DatabaseRepair) => void): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') throw new StorageUnavailableError('IndexedDB is not available');
  let db: IDBDatabase;
  try {
    db = await open(name, undefined, storeName);
  } catch (error) {
    if (error instanceof Error && error.name === 'SecurityError') throw error;
    await deleteDatabase(name);
    db = await open(name, undefined, storeName);
    onRepaired?.('recreated');
  }
  if (!db.objectStoreNames.contains(storeName)) {
    const version = db.version + 1;
    db.close();
    db = await open(name, version, storeName);
    onRepaired?.('store added');
  }
  // Let another page of the origin upgrade instead of waiting on us.
  db.onversionchange = () => db.close();
  return db;
}

/** An idb-keyval store on a database opened within `timeoutMs`, repaired if its store is missing. */
export async function openEntryStore(name: string, storeName: string, options: OpenStoreOptions): Promise<UseStore> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const opening = openWithStore(name, storeName, options.onRepaired);
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new StorageUnavailableError(`IndexedDB "${name}" did not open within ${options.timeoutMs} ms`)), options.timeoutMs);
  });
  let db: IDBDatabase;
  try {
    db = await Promise.race([opening, late]);
  } catch (error) {
    // If it opens after all, do not keep a connection nobody uses.
    void opening.then((lateDb) => lateDb.close(), () => undefined);
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return (mode, callback) => Promise.resolve(callback(db.transaction(storeName, mode).objectStore(storeName)));
}
