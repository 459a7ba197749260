import { FileType } from '@/model';
import { MediaInfo } from './media-info';
import type { TranscodeOptions } from './video-transcode';
import { compressedVideoName, VIDEO_COMPRESS_DIR } from './video-settings';

// One conversion at a time: the encoders are a shared, scarce resource.
let queue: Promise<unknown> = Promise.resolve();

async function convert(source: Blob, name: string, options: TranscodeOptions): Promise<MediaInfo> {
  options.signal?.throwIfAborted();
  // A chunk of its own: the form never downloads the media toolkit unless a video is compressed.
  const { transcodeToMp4 } = await import('./video-transcode');
  const result = await transcodeToMp4(source, options);
  const outputName = compressedVideoName(name);
  const file = new File([result.bytes], outputName, { type: 'video/mp4' });
  return new MediaInfo(
    `${VIDEO_COMPRESS_DIR}/${outputName}`,
    file,
    outputName,
    result.width,
    result.height,
    Math.round(result.duration * 1000),
    file.size,
  );
}

/** Transcodes a picked video to MP4 (medium preset, 30 fps); fails when it cannot keep the video. */
export function compressVideo(source: Blob, name: string, options: TranscodeOptions = {}): Promise<MediaInfo> {
  const run = queue.then(() => convert(source, name, options));
  queue = run.catch(() => undefined);
  return run;
}

/** The compressed video as an upload entry. */
export function videoUploadFile(info: MediaInfo): FileType {
  return FileType.fromUrl(info.path, info.file);
}
