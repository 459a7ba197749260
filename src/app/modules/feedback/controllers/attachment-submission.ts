import type { AssetEntity } from '@/model';
import type { OssClient } from '@/oss';
import {
  compressInTurn,
  planAttachments,
  type AttachmentCompressors,
  type CompressedAttachments,
} from '../compress/attachment-compressor';
import { pickIdentity } from '../draft/draft-extras';
import type { SubmissionProgress } from './submission-progress';

export interface AttachmentSubmissionOptions {
  readonly compressors: AttachmentCompressors;
  /** The object-store client, loaded while the first file is compressed. */
  readonly ossClient: () => Promise<OssClient>;
  /** Files compressed by an earlier attempt, reused as they are. */
  readonly compressed?: CompressedAttachments;
  /** The person's stop. */
  readonly signal?: AbortSignal;
  readonly progress?: SubmissionProgress;
}

/**
 * Compresses the picked media one after another and uploads each as soon as it is ready, in one
 * all-or-nothing batch; the links in pick order, or null when there is nothing to upload.
 */
export async function compressAndUploadAttachments(
  assets: readonly AssetEntity[],
  options: AttachmentSubmissionOptions,
): Promise<string[] | null> {
  const planned = await planAttachments(assets);
  options.signal?.throwIfAborted();
  if (planned.length === 0) return null;
  const { progress, signal } = options;
  // A failed batch also ends the compressions still to come; a stop ends both.
  const compressing = new AbortController();
  const stopCompressing = (): void => compressing.abort(signal?.reason);
  signal?.addEventListener('abort', stopCompressing, { once: true });
  try {
    const entries = compressInTurn(planned, {
      compressors: options.compressors,
      compressed: options.compressed,
      signal: compressing.signal,
      events: progress && {
        started: (position, count, kind) => progress.compressionStarted(position, count, kind),
        progress: (fraction) => progress.compressionProgress(fraction),
        allDone: () => progress.compressionsDone(),
      },
    });
    const links = await (await options.ossClient()).putFilesTypes(entries, {
      signal,
      onProgress: (figures) => progress?.uploadProgress(figures),
      onActivity: () => progress?.uploadActivity(),
      picks: planned.map((attachment) => pickIdentity(attachment.asset)),
    });
    progress?.uploadConfirmed();
    return links;
  } catch (error) {
    compressing.abort(error);
    throw error;
  } finally {
    signal?.removeEventListener('abort', stopCompressing);
  }
}
