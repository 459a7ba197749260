import { describe, expect, it, vi } from 'vitest';
import { createSelectionCheck, mergePicked, pickedViewerItems, PickRefusals } from '@/app/modules/feedback/views/media-selection';
import { FileType, type AssetEntity } from '@/model/file-type';

function file(name: string, type: string, size = 10): File {
  const made = new File(['x'], name, { type, lastModified: 1 });
  Object.defineProperty(made, 'size', { value: size });
  return made;
}

const opens = async (): Promise<boolean> => true;

describe('selection check', () => {
  it.each([
    ['photo.jpg', 'image/jpeg', 1024, true, undefined],
    ['clip.mp4', 'video/mp4', 52_428_800, true, undefined],
    ['clip.mp4', 'video/mp4', 52_428_801, false, 'tooLarge'],
    ['big.png', 'image/png', 60 * 1024 * 1024, false, 'tooLarge'],
    ['anim.gif', 'image/gif', 100, false, 'unsupported'],
    ['voice.m4a', 'audio/mp4', 100, false, 'unsupported'],
    ['notes.pdf', 'application/pdf', 100, false, 'unsupported'],
  ])('%s (%s, %i bytes) allowed: %s', async (name, type, size, allowed, refusal) => {
    const onRefused = vi.fn();
    expect(await createSelectionCheck(onRefused, opens)(file(name, type, size))).toBe(allowed);
    if (refusal) expect(onRefused).toHaveBeenCalledExactlyOnceWith(refusal);
    else expect(onRefused).not.toHaveBeenCalled();
  });

  it('denies an asset without a file, silently', async () => {
    const onRefused = vi.fn();
    expect(await createSelectionCheck(onRefused)({ file: async () => null })).toBe(false);
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('asks whether a photo or video within the limits opens, and refuses one that does not', async () => {
    const asked: string[] = [];
    const canOpen = async (kind: string, blob: Blob) => {
      asked.push(`${kind} ${(blob as File).name}`);
      return (blob as File).name !== 'broken.jpg';
    };
    const onRefused = vi.fn();
    const check = createSelectionCheck(onRefused, canOpen);
    expect(await check(file('fine.jpg', 'image/jpeg'))).toBe(true);
    expect(await check(file('broken.jpg', 'image/jpeg'))).toBe(false);
    expect(await check(file('IMG_0001.MOV', ''))).toBe(true);
    expect(await check(file('huge.mp4', 'video/mp4', 60 * 1024 * 1024))).toBe(false);
    expect(asked).toEqual(['image fine.jpg', 'image broken.jpg', 'video IMG_0001.MOV']);
    expect(onRefused.mock.calls).toEqual([['unreadable'], ['tooLarge']]);
  });

  it('tells one refusal per pick, the first', () => {
    const refusals = new PickRefusals();
    refusals.note('unreadable');
    refusals.note('tooLarge');
    expect([refusals.take(), refusals.take()]).toEqual(['unreadable', null]);
  });
});

describe('merging the picker result', () => {
  const allowAll = async () => true;
  const a = file('a.jpg', 'image/jpeg');
  const b = file('b.jpg', 'image/jpeg');

  it('keeps the picks when the picker was cancelled', async () => {
    expect(await mergePicked([a, b], null, 4, allowAll)).toEqual([a, b]);
  });

  it.each([
    ['more new files than free tiles', ['c', 'd', 'e'], { kept: 2, chosen: 3 }],
    ['as many as fit, with one picked again', ['a', 'c', 'd'], undefined],
  ])('adds allowed files after the earlier picks, up to the limit: %s', async (_case, names, overLimit) => {
    const chosen = names.map((name) => file(`${name}.jpg`, 'image/jpeg'));
    const told = vi.fn();
    const fresh = chosen.filter((picked) => picked.name !== 'a.jpg');
    expect(await mergePicked([a, b], chosen, 4, allowAll, told)).toEqual([a, b, fresh[0], fresh[1]]);
    if (overLimit) expect(told).toHaveBeenCalledExactlyOnceWith(overLimit);
    else expect(told).not.toHaveBeenCalled();
  });

  it('skips refused files and the same file picked again', async () => {
    const gif = file('x.gif', 'image/gif');
    const check = createSelectionCheck(() => undefined, opens);
    const again = file('a.jpg', 'image/jpeg');
    expect(await mergePicked([a], [gif, again, b], 4, check)).toEqual([a, b]);
  });
});

describe('the viewer of the picks', () => {
  it('starts at the tapped pick counted among the picks that still have a file', async () => {
    const gone: AssetEntity = { file: async () => null };
    const c = file('c.jpg', 'image/jpeg');
    const d = file('d.mp4', 'video/mp4');
    const shown = await pickedViewerItems([gone, c, d], d, (asset) => FileType.fromAssetEntity(asset));
    expect(shown?.items.map((item) => item.name)).toEqual(['c.jpg', 'd.mp4']);
    expect(shown?.start).toBe(1);
    expect(await pickedViewerItems([gone], gone, (asset) => FileType.fromAssetEntity(asset))).toBeNull();
  });
});
