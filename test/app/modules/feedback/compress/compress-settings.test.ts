import { describe, expect, it } from 'vitest';
import { compressedImageName, scaledSize } from '@/app/modules/feedback/compress/image-settings';
import { compressedVideoName, mediumVideoSize } from '@/app/modules/feedback/compress/video-settings';

describe('photo size and name', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [4032, 1960, 2222, 1080],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [1, 20000, 1, 20000],
  ])('%i×%i → %i×%i', (width, height, outWidth, outHeight) => {
    expect(scaledSize({ width, height })).toEqual({ width: outWidth, height: outHeight });
  });

  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpeg'],
    ['a.b.png', 'a.b.jpeg'],
    ['noext', 'noext.jpeg'],
    ['.hidden', '.hidden.jpeg'],
  ])('%s is stored as %s', (name, out) => {
    expect(compressedImageName(name)).toBe(out);
  });
});

describe('video size and name', () => {
  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [3840, 2160, 1280, 720],
    [1280, 720, 1280, 720],
    [641, 359, 642, 360],
    [1080, 1350, 720, 900],
  ])('%i×%i → %i×%i with even sides', (width, height, outWidth, outHeight) => {
    expect(mediumVideoSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });

  it('always names the result .mp4', () => {
    expect(compressedVideoName('clip.MOV')).toBe('clip.mp4');
  });
});
