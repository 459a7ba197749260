// Browser-test helpers for form drafts: what the module stored, read the way the module reads it
// (the sealing key is usable by the page's script, never readable), and ways to spoil it.
import type { Frame, Page } from 'playwright-core';

export interface StoredDraftView {
  savedAt: number;
  data: {
    texts: Record<string, string>;
    choices: Record<string, string | null>;
    area: { abbr: string | null } | null;
    sendDetectionData: boolean;
  };
  files: Array<{ name: string; type: string }>;
}

// The test runner's compiler names inner functions through a helper the page does not have.
const KEEP_NAMES_HELPER = 'const __name = (target) => target;';

/** In the page: the draft of `draftName` as the module stored it, null when none. */
const readStoredDraft = async (draftName: string): Promise<StoredDraftView | null> => {
  // Opening a database that does not exist yet would create it without its store: look first.
  const existing = new Set((await indexedDB.databases()).map((db) => db.name));
  if (!existing.has('feedback-drafts') || !existing.has('feedback-drafts-key')) return null;
  const open = (db: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(db);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const read = (db: IDBDatabase, store: string, key: IDBValidKey) =>
    new Promise<unknown>((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const keyDb = await open('feedback-drafts-key');
  const draftDb = await open('feedback-drafts');
  try {
    const cryptoKey = (await read(keyDb, 'keys', 'sealing-key')) as CryptoKey;
    const key = ['draft', draftName];
    const sealed = (await read(draftDb, 'entries', key)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(JSON.stringify(key)) },
      cryptoKey,
      sealed.data,
    );
    return JSON.parse(JSON.parse(new TextDecoder().decode(plain)) as string) as StoredDraftView;
  } finally {
    keyDb.close();
    draftDb.close();
  }
};

/** The draft of `name` ("feedback/USERID", "consultation/USERID") as the module stored it; null when none. */
export function storedDraft(page: Page, name: string): Promise<StoredDraftView | null> {
  return page.evaluate(readStoredDraft, name);
}

/** The same as the body of a page function taking the draft's name as `args`: the draft as JSON text, or null. */
export const readStoredDraftScript = `${KEEP_NAMES_HELPER} const draft = await (${readStoredDraft.toString()})(args); return draft && JSON.stringify(draft);`;

/** Overwrites the stored draft of `name` with bytes that do not open. */
export function spoilDraft(page: Page, name: string): Promise<void> {
  return page.evaluate(async (draftName) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('feedback-drafts');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new Uint8Array(48).buffer }, ['draft', draftName]);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }, name);
}

/** Removes the topmost container the way the system kills a WebView: no close, no result. */
export async function killContainer(page: Page): Promise<void> {
  const before = await page.locator('iframe[data-route]').count();
  await page.getByRole('button', { name: 'Kill', exact: true }).click();
  await page.waitForFunction((count) => document.querySelectorAll('iframe[data-route]').length === count - 1, before);
}

/** From now on the container's draft database refuses every write as a full disk does (QuotaExceededError). */
export function refuseDraftWrites(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (this.transaction.db.name === 'feedback-drafts') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
}
