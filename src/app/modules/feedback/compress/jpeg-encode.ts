import { IMAGE_QUALITY, scaledSize, type PixelSize } from './image-settings';

export interface EncodedJpeg extends PixelSize {
  readonly blob: Blob;
}

type DrawingSurface = OffscreenCanvas | HTMLCanvasElement;

function surface(size: PixelSize): DrawingSurface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function toJpeg(canvas: DrawingSurface): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: IMAGE_QUALITY });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no JPEG'))),
      'image/jpeg',
      IMAGE_QUALITY,
    ),
  );
}

/**
 * Decodes an image upright (orientation from its own camera data), scales it to the compressed size
 * and encodes it as JPEG. A canvas encode carries no metadata, so the camera data is dropped.
 * Works in a worker (OffscreenCanvas) and on a page.
 */
export async function encodeScaledJpeg(source: Blob): Promise<EncodedJpeg> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = scaledSize(bitmap);
    const canvas = surface(size);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2d context for image compression');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return { blob: await toJpeg(canvas), ...size };
  } finally {
    bitmap.close();
  }
}

/** Encodes and decodes a one-pixel image: the codecs' start-up happens now, not on the first photo. */
export async function warmJpegCodecs(): Promise<EncodedJpeg> {
  const canvas = surface({ width: 1, height: 1 });
  (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null)?.fillRect(0, 0, 1, 1);
  return encodeScaledJpeg(await toJpeg(canvas));
}
