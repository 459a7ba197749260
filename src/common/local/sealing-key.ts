import { createStore, get, update, type UseStore } from 'idb-keyval';

const KEY_NAME = 'sealing-key';

/**
 * The AES-GCM key that seals local entries. It is generated non-extractable, so script can use it
 * but never read its bytes, and kept in its own IndexedDB database beside the entries.
 */
export async function loadSealingKey(databaseName: string): Promise<CryptoKey> {
  const store: UseStore = createStore(`${databaseName}-key`, 'keys');
  const existing = await get<CryptoKey>(KEY_NAME, store);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another page of the same origin may have won the race: keep whichever key landed first.
  await update<CryptoKey>(KEY_NAME, (old) => old ?? fresh, store);
  const stored = await get<CryptoKey>(KEY_NAME, store);
  if (!stored) throw new Error('LocalStorage: the sealing key could not be stored');
  return stored;
}
