import { createStore, entries, set } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/common/local/local-storage';
import { LocalStorageDecodeError } from '@/common/local/local-storage-error';
import { OssAccess } from '@/model/protocol/oss-access';

let databaseCount = 0;
async function freshStorage(): Promise<string> {
  const databaseName = `local-test-${++databaseCount}`;
  await LocalStorage.init({ databaseName });
  return databaseName;
}

const record = new OssAccess('bucket-a', 'uploads', 'STS.id', 'secret-SEKRIT-42', 'token-TOKEN-77', 'cn', 900, '2026-01-01T10:00:00');

describe('LocalStorage', () => {
  it('refuses every operation before init', async () => {
    vi.resetModules();
    const { LocalStorage: unopened } = await import('@/common/local/local-storage');
    expect(() => unopened.get('k', () => 'x')).toThrow(/before init/);
    await expect(unopened.save('k', 'v')).rejects.toThrow(/before init/);
    await expect(unopened.remove('k')).rejects.toThrow(/before init/);
    await expect(unopened.ready()).rejects.toThrow(/before init/);
  });

  it('while it opens refuses reads, and holds writes until it has opened, in call order', async () => {
    const databaseName = `local-test-${++databaseCount}`;
    const opening = LocalStorage.init({ databaseName });
    expect(LocalStorage.isReady).toBe(false);
    expect(() => LocalStorage.get('k', () => 'x', String)).toThrow(/before init/);
    const writes = [LocalStorage.save('k', 'first'), LocalStorage.remove('k'), LocalStorage.save('k', 'last')];
    await LocalStorage.ready();
    await opening;
    expect(LocalStorage.get('k', () => 'decoded', String)).toBe('last');
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    await LocalStorage.init({ databaseName });
    expect(LocalStorage.get('k', () => 'decoded', String)).toBe('last');
  });

  it('answers null for a key never written', async () => {
    await freshStorage();
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toBeNull();
  });

  it('reads back a saved record at once and after a restart', async () => {
    const databaseName = await freshStorage();
    const saved = LocalStorage.save('ossAccessKey', record);
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toEqual(record);
    expect(await saved).toBe(true);

    await LocalStorage.init({ databaseName });
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toEqual(record);
  });

  it('sees a removal before its future completes, and the removal persists', async () => {
    const databaseName = await freshStorage();
    await LocalStorage.save('ossAccessKey', record);
    const removed = LocalStorage.remove('ossAccessKey');
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toBeNull();
    expect(await removed).toBe(true);
    await LocalStorage.init({ databaseName });
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toBeNull();
  });

  it('keeps writes in call order when they overlap', async () => {
    const databaseName = await freshStorage();
    void LocalStorage.save('k', 'first');
    void LocalStorage.remove('k');
    await LocalStorage.save('k', 'last');
    await LocalStorage.init({ databaseName });
    expect(LocalStorage.get('k', () => 'decoded', String)).toBe('last');
  });

  it('never holds the secret or the token in clear in IndexedDB', async () => {
    const databaseName = await freshStorage();
    await LocalStorage.save('ossAccessKey', record);
    const raw = await entries(createStore(databaseName, 'entries'));
    const keyRaw = await entries(createStore(`${databaseName}-key`, 'keys'));
    const dump = JSON.stringify([...raw, ...keyRaw], (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder('latin1').decode(v) : v,
    );
    expect(raw.map(([key]) => key)).toEqual(['ossAccessKey']);
    for (const secret of ['SEKRIT', 'TOKEN-77', 'bucket-a']) expect(dump).not.toContain(secret);
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a record of the wrong member type', '{"ossBucket": 5}'],
  ])('fails with a decoding error on %s', async (_case, stored) => {
    await freshStorage();
    await LocalStorage.save('ossAccessKey', stored);
    expect(() => LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toThrow(LocalStorageDecodeError);
  });

  it('reports an entry that cannot be unsealed to its reader only', async () => {
    const databaseName = await freshStorage();
    await LocalStorage.save('good', 'kept');
    await set('ossAccessKey', { iv: new Uint8Array(12), data: new ArrayBuffer(40) }, createStore(databaseName, 'entries'));
    await LocalStorage.init({ databaseName });
    expect(() => LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toThrow(/cannot be decoded/);
    expect(LocalStorage.get('good', () => 'decoded', String)).toBe('kept');
  });
});

describe('LocalStorage where IndexedDB or WebCrypto cannot be used', () => {
  afterEach(() => vi.restoreAllMocks());

  function memoryOnlyLines(spy: { mock: { calls: unknown[][] } }): string[] {
    return spy.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('in memory for this container only'));
  }

  async function expectMemoryOnly(databaseName: string): Promise<void> {
    expect(await LocalStorage.save('ossAccessKey', record)).toBe(true);
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toEqual(record);
    expect(await LocalStorage.remove('ossAccessKey')).toBe(true);
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toBeNull();
    await LocalStorage.save('ossAccessKey', record);
    vi.restoreAllMocks();
    // Nothing reached the database.
    await LocalStorage.init({ databaseName });
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toBeNull();
  }

  const refusals: [string, () => void][] = [
    ['IndexedDB refused (cross-site frame)', () => {
      vi.spyOn(indexedDB, 'open').mockImplementation(() => {
        throw new DOMException('access denied', 'SecurityError');
      });
    }],
    ['an open that never answers (blocked)', () => {
      vi.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
    }],
    ['WebCrypto missing (insecure context)', () => {
      vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
    }],
  ];

  it.each(refusals)('%s: init completes in memory only and logs one line', async (_case, refuse) => {
    const databaseName = `refused-${++databaseCount}`;
    const lines = vi.spyOn(console, 'log');
    refuse();
    await LocalStorage.init({ databaseName, openTimeoutMs: 50 });
    expect(memoryOnlyLines(lines)).toHaveLength(1);
    await expectMemoryOnly(databaseName);
  });

  it('repairs a database that lacks its store, and keeps what it stores', async () => {
    const databaseName = `storeless-${++databaseCount}`;
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('something-else');
      request.onsuccess = () => (request.result.close(), resolve());
      request.onerror = () => reject(request.error);
    });
    const lines = vi.spyOn(console, 'log');
    await LocalStorage.init({ databaseName, openTimeoutMs: 1_000 });
    expect(await LocalStorage.save('ossAccessKey', record)).toBe(true);
    await LocalStorage.init({ databaseName });
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toEqual(record);
    expect(memoryOnlyLines(lines)).toEqual([]);
  });

  it('a write refused by the quota keeps the entry in memory and turns to memory only, with one line', async () => {
    await freshStorage();
    const lines = vi.spyOn(console, 'log');
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    expect(await LocalStorage.save('ossAccessKey', record)).toBe(false);
    expect(LocalStorage.get('ossAccessKey', OssAccess.fromJson)).toEqual(record);
    expect(await LocalStorage.save('other', 'value')).toBe(true);
    expect(put).toHaveBeenCalledTimes(1);
    expect(memoryOnlyLines(lines)).toHaveLength(1);
  });
});
