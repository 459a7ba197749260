/** JPEG quality of compressed photos (30 on a scale up to 100). */
export const IMAGE_QUALITY = 0.3;
/** The image is scaled down only as far as keeps it at least this wide... */
export const IMAGE_MIN_WIDTH = 1920;
/** ...or at least this high, whichever allows less scaling. */
export const IMAGE_MIN_HEIGHT = 1080;
/** Folder (under the compressor's storage) that compressed photos are named into. */
export const IMAGE_COMPRESS_DIR = 'image_compress';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Output size for an upright image: divided by s = max(1, min(w / 1920, h / 1080)); never enlarged. */
export function scaledSize(size: PixelSize): PixelSize {
  const scale = Math.max(1, Math.min(size.width / IMAGE_MIN_WIDTH, size.height / IMAGE_MIN_HEIGHT));
  return {
    width: Math.max(1, Math.round(size.width / scale)),
    height: Math.max(1, Math.round(size.height / scale)),
  };
}

/** "IMG_1.HEIC" → "IMG_1.jpeg"; a name without extension just gains one. */
export function compressedImageName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpeg`;
}
