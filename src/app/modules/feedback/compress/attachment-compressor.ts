import { loganCommonI } from '@/common/log';
import { FileType, type AssetEntity } from '@/model/file-type';
import { compressImage } from './image-compressor';
import type { MediaInfo } from './media-info';
import { compressVideo, videoUploadFile } from './video-compressor';

/** The two compressors; swapped in tests. */
export interface AttachmentCompressors {
  image(source: Blob, name: string): Promise<FileType | null>;
  video(source: Blob, name: string): Promise<MediaInfo | null>;
}

export const browserCompressors: AttachmentCompressors = { image: compressImage, video: compressVideo };

async function resolveAsset(asset: AssetEntity): Promise<FileType | null> {
  try {
    return await FileType.fromAssetEntity(asset);
  } catch (error) {
    // The picked file went away (revoked, deleted): it is left out like an asset without a file.
    loganCommonI(error);
    return null;
  }
}

async function compressedVideo(picked: FileType, blob: Blob, compressors: AttachmentCompressors): Promise<FileType> {
  const info = await compressors.video(blob, picked.name);
  if (!info?.path) throw new Error('压缩失败 mediaInfo = null || mediaInfo.path = null');
  loganCommonI(info.toJson(), '视频压缩后 ');
  return videoUploadFile(info);
}

async function compressedImage(picked: FileType, blob: Blob, compressors: AttachmentCompressors): Promise<FileType> {
  const result = await compressors.image(blob, picked.name);
  if (!result) throw new Error('压缩失败 result = null');
  loganCommonI(`${result.path}==${result.blob?.size ?? 0}`, '图片压缩后 ');
  return result;
}

/**
 * The files to upload for the picked media, in pick order, one compression at a time: photos and
 * videos compressed where that works and the picked file itself where it fails; other kinds and
 * assets without a file are left out.
 */
export async function prepareAttachmentUploads(
  assets: readonly AssetEntity[],
  compressors: AttachmentCompressors = browserCompressors,
): Promise<FileType[]> {
  const uploads: FileType[] = [];
  for (const asset of assets) {
    const picked = await resolveAsset(asset);
    if (!picked || (picked.type !== 'image' && picked.type !== 'video')) continue;
    try {
      if (!picked.blob) throw new Error(`no bytes for ${picked.name}`);
      uploads.push(
        picked.type === 'video'
          ? await compressedVideo(picked, picked.blob, compressors)
          : await compressedImage(picked, picked.blob, compressors),
      );
    } catch (error) {
      loganCommonI(error);
      uploads.push(picked);
    }
  }
  return uploads;
}
