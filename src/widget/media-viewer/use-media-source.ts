import { onBeforeUnmount, ref, type Ref } from 'vue';
import type { FileType } from '@/model';
import { useNetworkImageCache } from '@/widget/image/network-image-cache';
import { imageCacheKey } from './cache-key';

/** The picked bytes as an object URL, released with the calling component. */
function ownObjectUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  onBeforeUnmount(() => URL.revokeObjectURL(url));
  return url;
}

/** What a <video> loads for an item: its picked bytes when at hand, else its link. */
export function useVideoSource(item: FileType): string {
  return item.blob ? ownObjectUrl(item.blob) : item.path;
}

/**
 * What an <img> loads for an item: its picked bytes, or the linked image through the shared cache
 * under the key of the link without its signature, so the media row's copy is reused.
 */
export function useImageSource(item: FileType): Ref<string | undefined> {
  if (item.blob) return ref(ownObjectUrl(item.blob));
  const source = ref<string | undefined>(undefined);
  void useNetworkImageCache().resolve(item.path, imageCacheKey(item.path)).then((url) => {
    source.value = url;
  });
  return source;
}
