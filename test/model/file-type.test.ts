import { describe, expect, it } from 'vitest';
import { FileType } from '@/model/file-type';

describe('FileType.fromUrl', () => {
  it.each([
    ['https://cdn.example/a/b.MP4?x=1', 'other', '.MP4', 'b.MP4'],
    ['/storage/photo.heic', 'video', '.heic', 'photo.heic'],
    ['clip.heif', 'video', '.heif', 'clip.heif'],
    ['/files/data.cvs', 'cvs', '.cvs', 'data.cvs'],
    ['a.jpg', 'image', '.jpg', 'a.jpg'],
    ['dir.v2/README', 'other', '', 'README'],
    ['https://h/x/movie.mov?sig=a.b/c', 'video', '.mov', 'movie.mov'],
  ])('%s → %s', (url, type, extension, name) => {
    expect(FileType.fromUrl(url)).toMatchObject({ path: url, type, extension, name });
  });
});

describe('FileType.fromAssetEntity', () => {
  it.each([
    ['IMG_1.GIF', 'image/gif', 'other'],
    ['IMG_2.jpg', 'image/jpeg', 'image'],
    ['VID_3.mov', 'video/quicktime', 'video'],
    ['memo.m4a', 'audio/mp4', 'audio'],
    ['notes.pdf', 'application/pdf', 'other'],
    // No type from the browser: the extension decides, in any letter case.
    ['IMG_0001.MOV', '', 'video'],
    ['PHOTO.JPEG', '', 'image'],
    ['clip.Mp4', 'application/octet-stream', 'video'],
    ['ANIM.GIF', '', 'other'],
    ['readme', '', 'other'],
  ])('a picked %s (%s) is %s and carries its bytes', async (name, mime, type) => {
    const file = new File(['bytes'], name, { type: mime });
    const kind = await FileType.fromAssetEntity(file);
    expect(kind).toMatchObject({ type, name, path: name, extension: name.includes('.') ? name.slice(name.lastIndexOf('.')) : '' });
    expect(kind?.blob).toBe(file);
  });

  it('answers null when the picker has no file for the asset', async () => {
    expect(await FileType.fromAssetEntity({ file: () => Promise.resolve(null) })).toBeNull();
    expect(await FileType.fromAssetEntity(null)).toBeNull();
  });
});
