import { get, update } from 'idb-keyval';
import { openEntryStore, StorageUnavailableError, type OpenStoreOptions } from './entry-database';

const KEY_NAME = 'sealing-key';

/**
 * The AES-GCM key that seals local entries. It is generated non-extractable, so script can use it
 * but never read its bytes, and kept in its own IndexedDB database beside the entries.
 */
export async function loadSealingKey(databaseName: string, options: OpenStoreOptions = { timeoutMs: 3_000 }): Promise<CryptoKey> {
  // An insecure context (plain http, file://) has no crypto.subtle.
  if (globalThis.crypto?.subtle === undefined) throw new StorageUnavailableError('WebCrypto is not available (insecure context)');
  const store = await openEntryStore(`${databaseName}-key`, 'keys', options);
  const existing = await get<unknown>(KEY_NAME, store);
  if (existing instanceof CryptoKey) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another page of the same origin may have won the race: keep whichever key landed first. Anything
  // that is not a key (a damaged entry) is replaced.
  await update<unknown>(KEY_NAME, (old) => (old instanceof CryptoKey ? old : fresh), store);
  const stored = await get<unknown>(KEY_NAME, store);
  if (!(stored instanceof CryptoKey)) throw new StorageUnavailableError('the sealing key could not be stored');
  return stored;
}
