import type { PixelSize } from './image-settings';
import { uprightSize, type JpegHeader } from './jpeg-header';

// A JPEG decoder can decode at k/8 of the stored size for a fraction of the full cost.
const EIGHTHS = [1, 2, 3, 4, 5, 6, 7] as const;

/** The stored-orientation size of k/8 of a picture. */
const eighthsOf = (header: JpegHeader, k: number): PixelSize => ({
  width: Math.ceil((header.width * k) / 8),
  height: Math.ceil((header.height * k) / 8),
});

/**
 * The picture decoded upright at the smallest reduced size that still covers `target` (the
 * upright output size), or null where that gains nothing or the platform cannot do it: the caller
 * then decodes it whole. Never smaller than `target`: a decoder that answers less is not used.
 */
export async function decodeJpegReduced(source: Blob, header: JpegHeader, target: PixelSize): Promise<VideoFrame | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const turned = header.orientation >= 5;
  const need: PixelSize = turned ? { width: target.height, height: target.width } : target;
  const k = EIGHTHS.find((eighths) => {
    const size = eighthsOf(header, eighths);
    return size.width >= need.width && size.height >= need.height;
  });
  if (k === undefined) return null;
  const desired = eighthsOf(header, k);
  // eslint-disable-next-line compat/compat -- checked above: engines without it decode the whole picture
  const decoder = new ImageDecoder({
    data: source.stream(),
    type: 'image/jpeg',
    desiredWidth: desired.width,
    desiredHeight: desired.height,
  });
  try {
    const { image } = await decoder.decode();
    const upright = uprightSize(header);
    const sameTurn = upright.width === upright.height || image.displayWidth > image.displayHeight === upright.width > upright.height;
    if (sameTurn && image.displayWidth >= target.width && image.displayHeight >= target.height) return image;
    image.close();
    return null;
  } finally {
    decoder.close();
  }
}
