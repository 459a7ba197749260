import { createStore, entries, get, keys, set, type UseStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { DraftStore, DraftUnreadableError } from '@/common/local/draft-store';

let databaseCount = 0;
async function freshStore(): Promise<{ drafts: DraftStore; raw: UseStore }> {
  const databaseName = `draft-test-${++databaseCount}`;
  const drafts = await DraftStore.open(databaseName);
  return { drafts, raw: createStore(databaseName, 'entries') };
}

const photo = (name: string, text: string) => new File([new TextEncoder().encode(text)], name, { type: 'image/jpeg', lastModified: 1_700_000_000_000 });
const textOf = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());
const fileKeys = async (raw: UseStore) => (await keys(raw)).filter((key) => Array.isArray(key) && key[0] === 'file');

describe('DraftStore', () => {
  it('reads back data and files in order, and nothing of either lies in the database in clear', async () => {
    const { drafts, raw } = await freshStore();
    const data = { texts: { name: 'Ada Lovelace-PLAIN' }, choices: { issueType: '2' } };
    await drafts.write('feedback/42', data, [photo('a.jpg', 'BYTES-OF-A'), photo('b.jpg', 'BYTES-OF-B')], 1234);

    const read = await drafts.read('feedback/42');
    expect(read?.savedAt).toBe(1234);
    expect(read?.data).toEqual(data);
    expect(read?.files.map((file) => [file.name, file.type, file.lastModified])).toEqual([
      ['a.jpg', 'image/jpeg', 1_700_000_000_000],
      ['b.jpg', 'image/jpeg', 1_700_000_000_000],
    ]);
    expect(await Promise.all((read?.files ?? []).map(textOf))).toEqual(['BYTES-OF-A', 'BYTES-OF-B']);

    for (const [, value] of await entries(raw)) {
      const bytes = new TextDecoder().decode((value as { data: ArrayBuffer }).data);
      expect(bytes).not.toMatch(/PLAIN|BYTES-OF|a\.jpg/);
    }
    expect(await drafts.read('consultation/42')).toBeNull();
  });

  it('writes a file once however often the draft is saved, and deletes the entry of a file taken out', async () => {
    const { drafts, raw } = await freshStore();
    const a = photo('a.jpg', 'A');
    const b = photo('b.jpg', 'B');
    await drafts.write('feedback/42', { step: 1 }, [a, b]);
    const firstKeys = await fileKeys(raw);
    expect(firstKeys).toHaveLength(2);

    await drafts.write('feedback/42', { step: 2 }, [a, b]);
    expect(await fileKeys(raw)).toEqual(firstKeys);

    await drafts.write('feedback/42', { step: 3 }, [b]);
    expect(await fileKeys(raw)).toHaveLength(1);
    const read = await drafts.read('feedback/42');
    expect(read?.data).toEqual({ step: 3 });
    expect(await Promise.all((read?.files ?? []).map(textOf))).toEqual(['B']);

    // Files read back count as written: saving them again adds no entry.
    await drafts.write('feedback/42', { step: 4 }, read?.files ?? []);
    expect(await fileKeys(raw)).toHaveLength(1);
  });

  it.each([
    ['a record with garbage bytes', async (raw: UseStore) => set(['draft', 'feedback/42'], { iv: new Uint8Array(12), data: new ArrayBuffer(40) }, raw)],
    ['a record of another user copied over it', async (raw: UseStore) => set(['draft', 'feedback/42'], await get(['draft', 'feedback/7'], raw), raw)],
    ['a record whose file entry is gone', async (raw: UseStore) => {
      for (const key of await fileKeys(raw)) if ((key as string[])[1] === 'feedback/42') await set(key, 'nothing', raw);
    }],
  ])('refuses %s with DraftUnreadableError', async (_case, spoil) => {
    const { drafts, raw } = await freshStore();
    await drafts.write('feedback/42', { mine: true }, [photo('a.jpg', 'A')]);
    await drafts.write('feedback/7', { mine: false }, []);
    await spoil(raw);
    await expect(drafts.read('feedback/42')).rejects.toBeInstanceOf(DraftUnreadableError);
  });

  it('removes a draft with its files, and sweeps old and unreadable drafts and orphan files', async () => {
    const { drafts, raw } = await freshStore();
    await drafts.write('feedback/1', { old: true }, [photo('a.jpg', 'A')], 100);
    await drafts.write('feedback/2', { fresh: true }, [photo('b.jpg', 'B')], 900);
    await drafts.write('feedback/3', { gone: true }, [photo('c.jpg', 'C')], 900);
    await drafts.write('feedback/4', { broken: true }, [], 900);
    await drafts.remove('feedback/3');
    await set(['draft', 'feedback/4'], 'not sealed', raw);
    await set(['file', 'feedback/9', 'left-over'], 'bytes of a cut-off write', raw);

    expect((await drafts.removeOlderThan(500)).sort()).toEqual(['feedback/1', 'feedback/4']);
    expect(await keys(raw)).toHaveLength(2);
    expect((await drafts.read('feedback/2'))?.data).toEqual({ fresh: true });
    expect(await drafts.read('feedback/1')).toBeNull();
  });

  it('repairs a database left without its store, with one log line, and keeps drafts in it', async () => {
    const databaseName = `draft-storeless-${++databaseCount}`;
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 3);
      request.onupgradeneeded = () => request.result.createObjectStore('something-else');
      request.onsuccess = () => (request.result.close(), resolve());
      request.onerror = () => reject(request.error);
    });
    const lines = vi.spyOn(console, 'log');
    const drafts = await DraftStore.open(databaseName);
    await drafts.write('feedback/7', { kept: true }, [photo('a.jpg', 'A')]);
    expect((await (await DraftStore.open(databaseName)).read('feedback/7'))?.data).toEqual({ kept: true });
    expect(lines.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('drafts database'))).toHaveLength(1);
    lines.mockRestore();
  });
});
