import { onBeforeUnmount } from 'vue';
import type { FileType } from '@/model/file-type';

/**
 * What an <img> or <video> can load for an item: its bytes when they are at hand (a picked file),
 * else its link. An object URL made here is released with the calling component.
 */
export function useMediaSource(item: FileType): string {
  if (!item.blob) return item.path;
  const url = URL.createObjectURL(item.blob);
  onBeforeUnmount(() => URL.revokeObjectURL(url));
  return url;
}
