// Whether a picked photo or video can be opened at all: a zero-byte, cut-short or mislabelled file
// is refused when it is picked instead of failing later as a broken tile and a corrupt upload.

/** Brands of a HEIF picture (ISO base media "ftyp" box), which not every engine can decode. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

async function isHeifPicture(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  if (head.length < 12) return false;
  const text = String.fromCharCode(...head.subarray(4, 12));
  return text.startsWith('ftyp') && HEIF_BRANDS.has(text.slice(4));
}

/** The photo decodes (a truncated or non-image file does not). */
async function photoDecodes(file: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(file);
    const decoded = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return decoded;
  } catch {
    return false;
  }
}

/** A container the media toolkit reads, with a video track; the toolkit loads only for a video. */
async function videoHasTrack(file: Blob): Promise<boolean> {
  const { hasVideoTrack } = await import('./video-transcode');
  return hasVideoTrack(file);
}

/**
 * True when a picked file of this kind can be opened: photos are decoded, videos probed. A HEIF
 * picture the engine cannot decode is taken on its container's word (the help desk can open it).
 */
export async function canOpenMedia(kind: string, file: Blob): Promise<boolean> {
  if (file.size === 0) return false;
  const opens = kind === 'image' ? await photoDecodes(file) : kind === 'video' ? await videoHasTrack(file) : false;
  return opens || isHeifPicture(file);
}
