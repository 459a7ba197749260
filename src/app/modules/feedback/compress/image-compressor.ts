import { FileType } from '@/model';
import { compressedImageName, IMAGE_COMPRESS_DIR } from './image-settings';
import { encodeJpegOffThread } from './image-worker-client';

/** A picked photo re-encoded upright as a small JPEG; null when the encoder gave nothing. */
export async function compressImage(source: Blob, name: string, options: { signal?: AbortSignal } = {}): Promise<FileType | null> {
  const encoded = await encodeJpegOffThread(source, options.signal);
  if (encoded.blob.size === 0) return null;
  const outputName = compressedImageName(name);
  const file = new File([encoded.blob], outputName, { type: 'image/jpeg' });
  return FileType.fromUrl(`${IMAGE_COMPRESS_DIR}/${outputName}`, file);
}
