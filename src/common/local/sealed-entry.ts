// Entries as they lie in IndexedDB: AES-GCM ciphertext with the entry's name as additional data, so
// an entry copied or moved under another name does not open. Values are sealed as their JSON text,
// bytes (picked photos and videos) as they are.

export interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** What a value entry holds once unsealed. */
export type PlainValue = string | number | boolean;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function sealBytes(cryptoKey: CryptoKey, name: string, bytes: BufferSource): Promise<SealedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, cryptoKey, bytes);
  return { iv, data };
}

export function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.iv.buffer instanceof ArrayBuffer && entry.data instanceof ArrayBuffer;
}

export async function unsealBytes(cryptoKey: CryptoKey, name: string, entry: unknown): Promise<ArrayBuffer> {
  if (!isSealedEntry(entry)) throw new Error('not a sealed entry');
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) }, cryptoKey, entry.data);
}

export function seal(cryptoKey: CryptoKey, name: string, value: PlainValue): Promise<SealedEntry> {
  return sealBytes(cryptoKey, name, encoder.encode(JSON.stringify(value)));
}

export async function unseal(cryptoKey: CryptoKey, name: string, entry: unknown): Promise<PlainValue> {
  const value: unknown = JSON.parse(decoder.decode(await unsealBytes(cryptoKey, name, entry)));
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new Error('sealed entry holds no plain value');
}
