/** A value as it lies in IndexedDB: AES-GCM ciphertext bound to its key name. */
export interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** What an entry holds once unsealed. */
export type PlainValue = string | number | boolean;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// The key name is the additional data, so an entry copied under another key does not open.
export async function seal(cryptoKey: CryptoKey, name: string, value: PlainValue): Promise<SealedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    cryptoKey,
    encoder.encode(JSON.stringify(value)),
  );
  return { iv, data };
}

export function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.iv.buffer instanceof ArrayBuffer && entry.data instanceof ArrayBuffer;
}

export async function unseal(cryptoKey: CryptoKey, name: string, entry: unknown): Promise<PlainValue> {
  if (!isSealedEntry(entry)) throw new Error('not a sealed entry');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
    cryptoKey,
    entry.data,
  );
  const value: unknown = JSON.parse(decoder.decode(plain));
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new Error('sealed entry holds no plain value');
}
