import { describe, expect, it, vi } from 'vitest';
import { createSelectionCheck, mergePicked } from '@/app/modules/feedback/views/media-selection';

function file(name: string, type: string, size = 10): File {
  const made = new File(['x'], name, { type, lastModified: 1 });
  Object.defineProperty(made, 'size', { value: size });
  return made;
}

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
    expect(await createSelectionCheck(onRefused)(file(name, type, size))).toBe(allowed);
    if (refusal) expect(onRefused).toHaveBeenCalledExactlyOnceWith(refusal);
    else expect(onRefused).not.toHaveBeenCalled();
  });

  it('denies an asset without a file, silently', async () => {
    const onRefused = vi.fn();
    expect(await createSelectionCheck(onRefused)({ file: async () => null })).toBe(false);
    expect(onRefused).not.toHaveBeenCalled();
  });
});

describe('merging the picker result', () => {
  const allowAll = async () => true;
  const a = file('a.jpg', 'image/jpeg');
  const b = file('b.jpg', 'image/jpeg');

  it('keeps the picks when the picker was cancelled', async () => {
    expect(await mergePicked([a, b], null, 4, allowAll)).toEqual([a, b]);
  });

  it('adds allowed files after the earlier picks, up to the limit', async () => {
    const chosen = ['c', 'd', 'e'].map((name) => file(`${name}.jpg`, 'image/jpeg'));
    expect(await mergePicked([a, b], chosen, 4, allowAll)).toEqual([a, b, chosen[0], chosen[1]]);
  });

  it('skips refused files and the same file picked again', async () => {
    const gif = file('x.gif', 'image/gif');
    const check = createSelectionCheck(() => undefined);
    const again = file('a.jpg', 'image/jpeg');
    expect(await mergePicked([a], [gif, again, b], 4, check)).toEqual([a, b]);
  });
});
