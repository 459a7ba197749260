import type { PixelSize } from './image-settings';

/** What the first bytes of a JPEG tell: its stored size and the camera's orientation tag (1 to 8). */
export interface JpegHeader extends PixelSize {
  readonly orientation: number;
}

const SOI = 0xd8;
const SOS = 0xda;
const APP1 = 0xe1;
// Start-of-frame markers: C0 to CF except C4 (tables), C8 (reserved) and CC (arithmetic tables).
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

function exifOrientation(view: DataView, start: number, end: number): number {
  // "Exif\0\0", then a TIFF header whose byte order applies to everything after it.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return 1;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = view.getUint16(ifd, little);
  for (let entry = 0; entry < count; entry++) {
    const at = ifd + 2 + entry * 12;
    if (at + 12 > end) return 1;
    if (view.getUint16(at, little) === 0x0112) {
      const value = view.getUint16(at + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** Reads the frame size and the orientation from a JPEG's leading segments; null when it is none. */
export function readJpegHeader(bytes: ArrayBuffer): JpegHeader | null {
  const view = new DataView(bytes);
  if (view.byteLength < 4 || view.getUint8(0) !== 0xff || view.getUint8(1) !== SOI) return null;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return null;
    const marker = view.getUint8(at + 1);
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = view.getUint16(at + 2);
    const body = at + 4;
    const end = at + 2 + length;
    if (length < 2 || end > view.byteLength) return null;
    if (marker === APP1) orientation = exifOrientation(view, body, end);
    if (isStartOfFrame(marker)) {
      if (length < 7) return null;
      const height = view.getUint16(body + 1);
      const width = view.getUint16(body + 3);
      return width > 0 && height > 0 ? { width, height, orientation } : null;
    }
    if (marker === SOS) return null;
    at = end;
  }
  return null;
}

/** The size as the picture is seen: orientations 5 to 8 turn it by a quarter. */
export function uprightSize(header: JpegHeader): PixelSize {
  return header.orientation >= 5 ? { width: header.height, height: header.width } : { width: header.width, height: header.height };
}
