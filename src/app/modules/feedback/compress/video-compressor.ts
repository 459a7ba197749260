import { FileType } from '@/model/file-type';
import { MediaInfo } from './media-info';
import { compressedVideoName, mediumVideoSize, VIDEO_COMPRESS_DIR, VIDEO_FRAME_RATE } from './video-settings';

// One conversion at a time: the encoders are a shared, scarce resource.
let queue: Promise<unknown> = Promise.resolve();

async function convert(source: Blob, name: string): Promise<MediaInfo> {
  // Loaded on first use so the form's own bundle never carries the media toolkit.
  const mb = await import('mediabunny');
  const input = new mb.Input({ source: new mb.BlobSource(source), formats: mb.ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('no video track to compress');
    const size = mediumVideoSize(track.displayWidth, track.displayHeight);
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await mb.Conversion.init({
      input,
      output,
      video: {
        ...size,
        fit: 'contain',
        frameRate: VIDEO_FRAME_RATE,
        quality: mb.QUALITY_MEDIUM,
      },
      showWarnings: false,
    });
    if (!conversion.isValid) {
      const reasons = conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`).join(', ');
      throw new Error(`video conversion not possible (${reasons || 'no usable track'})`);
    }
    if (!conversion.utilizedTracks.some((used) => used.type === 'video')) {
      throw new Error('video conversion would drop the video track');
    }
    await conversion.execute();
    const buffer = target.buffer;
    if (!buffer || buffer.byteLength === 0) throw new Error('video conversion wrote nothing');
    const outputName = compressedVideoName(name);
    const file = new File([buffer], outputName, { type: 'video/mp4' });
    const duration = Math.round((await input.computeDuration()) * 1000);
    return new MediaInfo(`${VIDEO_COMPRESS_DIR}/${outputName}`, file, outputName, size.width, size.height, duration, file.size);
  } finally {
    input.dispose();
  }
}

/** Transcodes a picked video to MP4 (medium preset, 30 fps); fails when it cannot keep the video. */
export function compressVideo(source: Blob, name: string): Promise<MediaInfo> {
  const run = queue.then(() => convert(source, name));
  queue = run.catch(() => undefined);
  return run;
}

/** The compressed video as an upload entry. */
export function videoUploadFile(info: MediaInfo): FileType {
  return FileType.fromUrl(info.path, info.file);
}
