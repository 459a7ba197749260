import { describe, expect, it } from 'vitest';
import { readJpegHeader, uprightSize } from '@/app/modules/feedback/compress/jpeg-header';

const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const u16 = (value: number, little: boolean) => (little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]);
const u32 = (value: number, little: boolean) => (little ? [value, 0, 0, 0] : [0, 0, 0, value]);
function exif(orientation: number, little: boolean): number[] {
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42, little), ...u32(8, little)];
  const otherTag = [...u16(0x010f, little), ...u16(2, little), ...u32(1, little), 0, 0, 0, 0];
  const orientationTag = [...u16(0x0112, little), ...u16(3, little), ...u32(1, little), ...u16(orientation, little), 0, 0];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...u16(2, little), ...otherTag, ...orientationTag, 0, 0, 0, 0]);
}
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]).buffer;
const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const scan = segment(0xda, [1, 1, 0, 0, 0x3f, 0]);

describe('JPEG header', () => {
  it.each([
    ['baseline without camera data', jpeg(app0, frame(0xc0, 4000, 3000)), { width: 4000, height: 3000, orientation: 1 }],
    ['progressive', jpeg(frame(0xc2, 640, 480)), { width: 640, height: 480, orientation: 1 }],
    ['little-endian camera data turned a quarter', jpeg(exif(6, true), frame(0xc0, 4032, 3024)), { width: 4032, height: 3024, orientation: 6 }],
    ['big-endian camera data, fill bytes before the frame', jpeg(exif(8, false), [0xff], frame(0xc1, 100, 50)), { width: 100, height: 50, orientation: 8 }],
    ['an orientation out of range counts as upright', jpeg(exif(9, true), frame(0xc0, 10, 20)), { width: 10, height: 20, orientation: 1 }],
    ['tables before the frame are skipped', jpeg(segment(0xc4, [0, 1, 2]), segment(0xdb, [0, 1]), frame(0xc0, 8, 8)), { width: 8, height: 8, orientation: 1 }],
  ])('reads %s', (_name, bytes, expected) => {
    expect(readJpegHeader(bytes)).toEqual(expected);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).buffer],
    ['a scan before any frame', jpeg(app0, scan)],
    ['a segment running past the bytes', jpeg(segment(0xe0, [1, 2, 3]).slice(0, 5))],
    ['a frame of width 0', jpeg(frame(0xc0, 0, 10))],
    ['bytes that are no marker', jpeg([0x12, 0x34, 0x56, 0x78])],
  ])('answers null for %s', (_name, bytes) => {
    expect(readJpegHeader(bytes)).toBeNull();
  });

  it.each([
    [1, { width: 40, height: 30 }],
    [3, { width: 40, height: 30 }],
    [5, { width: 30, height: 40 }],
    [6, { width: 30, height: 40 }],
    [8, { width: 30, height: 40 }],
  ])('orientation %i shows 40×30 as %o', (orientation, expected) => {
    expect(uprightSize({ width: 40, height: 30, orientation })).toEqual(expected);
  });
});
