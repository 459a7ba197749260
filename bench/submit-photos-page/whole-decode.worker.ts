/// <reference lib="webworker" />
// The previous photo compressor, kept as the benchmark's peer: the whole picture decoded, then
// scaled and encoded (the module now decodes JPEGs at a reduced size where it can).
import { IMAGE_QUALITY, scaledSize } from '@/app/modules/feedback/compress/image-settings';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<{ id: number; source: Blob }>) => {
  const { id, source } = event.data;
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  const size = scaledSize(bitmap);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  scope.postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: IMAGE_QUALITY }) });
};
