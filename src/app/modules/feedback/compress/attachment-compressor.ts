import { loganCommonI } from '@/common/log';
import { FileType, type AssetEntity } from '@/model';
import { compressImage } from './image-compressor';
import { warmImageWorker } from './image-worker-client';
import type { MediaInfo } from './media-info';
import { compressVideo, videoUploadFile } from './video-compressor';

export interface CompressOptions {
  /** Stops the compression; the call then fails with the signal's reason. */
  readonly signal?: AbortSignal;
  /** 0 to 1 as the compressor reports it (videos; photos are too quick to need it). */
  readonly onProgress?: (fraction: number) => void;
}

/** The two compressors; swapped in tests. */
export interface AttachmentCompressors {
  image(source: Blob, name: string, options?: CompressOptions): Promise<FileType | null>;
  video(source: Blob, name: string, options?: CompressOptions): Promise<MediaInfo | null>;
  /** Gets the photo compressor ready ahead of use (photos were picked). */
  warmImage?(): void;
}

export const browserCompressors: AttachmentCompressors = {
  image: compressImage,
  video: compressVideo,
  warmImage: warmImageWorker,
};

/** A picked asset that will be uploaded: a photo or a video with its bytes at hand. */
export interface PlannedAttachment {
  readonly asset: AssetEntity;
  readonly picked: FileType;
}

/** What the compression of each planned attachment reports, one after the other. */
export interface CompressionEvents {
  /** `position` counts from 1 over the planned attachments. */
  started?(position: number, count: number, kind: 'image' | 'video'): void;
  progress?(fraction: number): void;
  /** Every planned attachment has its upload file. */
  allDone?(): void;
}

/** Compressed files kept beyond the page (with the form's draft), found again by their pick. */
export interface LastingCompressions {
  find(asset: AssetEntity): FileType | undefined;
  keep(asset: AssetEntity, file: FileType): void;
}

/**
 * Compressed files of picked assets, kept for the page's lifetime so that a second attempt does
 * not compress them again (and hands the uploader the very same bytes, which it may reuse); with
 * a lasting store, also after a reload.
 */
export class CompressedAttachments {
  private readonly byAsset = new WeakMap<object, FileType>();

  constructor(private readonly lasting?: LastingCompressions) {}

  get(asset: AssetEntity): FileType | undefined {
    return this.byAsset.get(asset) ?? this.lasting?.find(asset);
  }

  keep(asset: AssetEntity, file: FileType): void {
    this.byAsset.set(asset, file);
    this.lasting?.keep(asset, file);
  }
}

async function resolveAsset(asset: AssetEntity): Promise<FileType | null> {
  try {
    return await FileType.fromAssetEntity(asset);
  } catch (error) {
    // The picked file went away (revoked, deleted): it is left out like an asset without a file.
    loganCommonI(error);
    return null;
  }
}

/** The picked assets to upload, in pick order: photos and videos; other kinds and assets without a file are left out. */
export async function planAttachments(assets: readonly AssetEntity[]): Promise<PlannedAttachment[]> {
  const planned: PlannedAttachment[] = [];
  for (const asset of assets) {
    const picked = await resolveAsset(asset);
    if (picked && (picked.type === 'image' || picked.type === 'video')) planned.push({ asset, picked });
  }
  return planned;
}

async function compressedVideo(picked: FileType, blob: Blob, compressors: AttachmentCompressors, options: CompressOptions): Promise<FileType> {
  const info = await compressors.video(blob, picked.name, options);
  if (!info?.path) throw new Error('压缩失败 mediaInfo = null || mediaInfo.path = null');
  loganCommonI(info.toJson(), '视频压缩后 ');
  return videoUploadFile(info);
}

async function compressedImage(picked: FileType, blob: Blob, compressors: AttachmentCompressors, options: CompressOptions): Promise<FileType> {
  const result = await compressors.image(blob, picked.name, options);
  if (!result) throw new Error('压缩失败 result = null');
  loganCommonI(`${result.path}==${result.blob?.size ?? 0}`, '图片压缩后 ');
  return result;
}

export interface CompressInTurnOptions {
  readonly compressors: AttachmentCompressors;
  readonly compressed?: CompressedAttachments;
  readonly signal?: AbortSignal;
  readonly events?: CompressionEvents;
}

/**
 * The upload file of each planned attachment, as a promise per attachment so that each upload can
 * start as soon as its file is ready. One compression at a time, in order; a compression that
 * fails falls back to the picked file after one log line. Only a stop rejects (every later entry too).
 */
export function compressInTurn(planned: readonly PlannedAttachment[], options: CompressInTurnOptions): Promise<FileType>[] {
  const { compressors, compressed, signal, events } = options;
  const compressOne = async ({ asset, picked }: PlannedAttachment, position: number): Promise<FileType> => {
    signal?.throwIfAborted();
    const kept = compressed?.get(asset);
    if (kept) return kept;
    const kind = picked.type === 'video' ? 'video' : 'image';
    events?.started?.(position, planned.length, kind);
    try {
      if (!picked.blob) throw new Error(`no bytes for ${picked.name}`);
      const compressOptions: CompressOptions = { signal, onProgress: events?.progress };
      const file =
        kind === 'video'
          ? await compressedVideo(picked, picked.blob, compressors, compressOptions)
          : await compressedImage(picked, picked.blob, compressors, compressOptions);
      // Finished work is kept even when the batch has just been given up: the next attempt needs it.
      compressed?.keep(asset, file);
      signal?.throwIfAborted();
      return file;
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      loganCommonI(error);
      return picked;
    }
  };
  let previous: Promise<unknown> = Promise.resolve();
  const entries = planned.map((attachment, index) => {
    const entry = previous.then(() => compressOne(attachment, index + 1));
    previous = entry;
    return entry;
  });
  void previous.then(
    () => events?.allDone?.(),
    () => undefined,
  );
  // A stop rejects every entry; whoever awaits them sees it, the rest must not count as unhandled.
  for (const entry of entries) entry.catch(() => undefined);
  return entries;
}
