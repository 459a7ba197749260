import { IMAGE_QUALITY, scaledSize, type PixelSize } from './image-settings';
import { readJpegHeader, uprightSize } from './jpeg-header';
import { decodeJpegReduced } from './reduced-jpeg-decode';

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

async function drawAndEncode(image: CanvasImageSource, size: PixelSize): Promise<EncodedJpeg> {
  const canvas = surface(size);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2d context for image compression');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return { blob: await toJpeg(canvas), ...size };
}

// Enough of a JPEG to hold its camera data and frame header.
const HEADER_BYTES = 128 * 1024;

/** A JPEG decoded at a reduced size where the platform can; the output size is the full picture's. */
async function encodeReduced(source: Blob): Promise<EncodedJpeg | null> {
  if (source.type !== 'image/jpeg' || typeof ImageDecoder === 'undefined') return null;
  const header = readJpegHeader(await source.slice(0, HEADER_BYTES).arrayBuffer());
  if (!header) return null;
  const size = scaledSize(uprightSize(header));
  let frame: VideoFrame | null;
  try {
    frame = await decodeJpegReduced(source, header, size);
  } catch {
    return null; // the whole decode below says what is wrong with the file, if anything
  }
  if (!frame) return null;
  try {
    return await drawAndEncode(frame, size);
  } finally {
    frame.close();
  }
}

/**
 * Decodes an image upright (orientation from its own camera data), scales it to the compressed size
 * and encodes it as JPEG. A canvas encode carries no metadata, so the camera data is dropped.
 * Works in a worker (OffscreenCanvas) and on a page.
 */
export async function encodeScaledJpeg(source: Blob): Promise<EncodedJpeg> {
  const reduced = await encodeReduced(source);
  if (reduced) return reduced;
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    return await drawAndEncode(bitmap, scaledSize(bitmap));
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
