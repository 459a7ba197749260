import { isSealedEntry, type SealedEntry } from './sealed-entry';

// Same sealing as text entries, for raw bytes (picked photos and videos): AES-GCM with the entry's
// name as additional data, so bytes moved under another name do not open.
const encoder = new TextEncoder();

export async function sealBytes(cryptoKey: CryptoKey, name: string, bytes: ArrayBuffer): Promise<SealedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, cryptoKey, bytes);
  return { iv, data };
}

export async function unsealBytes(cryptoKey: CryptoKey, name: string, entry: unknown): Promise<ArrayBuffer> {
  if (!isSealedEntry(entry)) throw new Error('not a sealed entry');
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) }, cryptoKey, entry.data);
}
