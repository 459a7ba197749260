import { onBeforeUnmount, ref, type Ref } from 'vue';
import { FileType, type AssetEntity } from '@/model';
import { createThumbnail } from './media-thumbnail';

export interface AssetPreview {
  /** "image", "video" or another kind; null until the asset is resolved. */
  readonly type: Ref<string | null>;
  /** Object URL of the thumbnail; null until it is ready (or when none can be made). */
  readonly thumbnail: Ref<string | null>;
}

/** Resolves a picked asset's kind and makes its thumbnail, released with the calling component. */
export function useAssetPreview(asset: AssetEntity): AssetPreview {
  const type = ref<string | null>(null);
  const thumbnail = ref<string | null>(null);
  let gone = false;
  void (async () => {
    const file = await FileType.fromAssetEntity(asset).catch(() => null);
    if (gone || !file?.blob) return;
    type.value = file.type;
    const made = await createThumbnail(file.blob, file.type);
    if (gone) {
      if (made) URL.revokeObjectURL(made);
      return;
    }
    thumbnail.value = made;
  })();
  onBeforeUnmount(() => {
    gone = true;
    if (thumbnail.value) URL.revokeObjectURL(thumbnail.value);
  });
  return { type, thumbnail };
}
