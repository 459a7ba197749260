// The media toolkit's part we use; loaded only when a video is compressed (see video-compressor).
import {
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  QUALITY_MEDIUM,
  WEBM,
} from 'mediabunny';
import { mediumVideoSize, VIDEO_FRAME_RATE } from './video-settings';

export interface Transcoded {
  readonly bytes: ArrayBuffer;
  readonly width: number;
  readonly height: number;
  /** Seconds. */
  readonly duration: number;
}

/** The video containers phones and browsers record into. */
const VIDEO_FORMATS = [MP4, QTFF, WEBM, MATROSKA];

/** True when the file is a container the toolkit reads, holding a video track. */
export async function hasVideoTrack(source: Blob): Promise<boolean> {
  if (source.size === 0) return false;
  const input = new Input({ source: new BlobSource(source), formats: VIDEO_FORMATS });
  try {
    return (await input.getPrimaryVideoTrack()) !== null;
  } catch {
    // Not a container it knows, or one cut short before its track list.
    return false;
  } finally {
    input.dispose();
  }
}

export interface TranscodeOptions {
  /** Stops the conversion; the call then fails. */
  readonly signal?: AbortSignal;
  /** The toolkit's own figure, 0 to 1, as the conversion goes. */
  readonly onProgress?: (fraction: number) => void;
}

/**
 * MP4 at our medium preset (shorter side at most 720, medium quality, 30 fps); codecs left to the
 * toolkit (the first it can encode), audio copied where it can be. Fails rather than drop the video.
 */
export async function transcodeToMp4(source: Blob, options: TranscodeOptions = {}): Promise<Transcoded> {
  const { signal, onProgress } = options;
  signal?.throwIfAborted();
  const input = new Input({ source: new BlobSource(source), formats: VIDEO_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('no video track to compress');
    const size = mediumVideoSize(track.displayWidth, track.displayHeight);
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await Conversion.init({
      input,
      output,
      video: { ...size, fit: 'contain', frameRate: VIDEO_FRAME_RATE, quality: QUALITY_MEDIUM },
      showWarnings: false,
    });
    if (!conversion.isValid) {
      const reasons = conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`).join(', ');
      throw new Error(`video conversion not possible (${reasons || 'no usable track'})`);
    }
    if (!conversion.utilizedTracks.some((used) => used.type === 'video')) {
      throw new Error('video conversion would drop the video track');
    }
    if (onProgress) conversion.onProgress = (fraction) => onProgress(fraction);
    signal?.throwIfAborted();
    const stop = (): void => void conversion.cancel();
    signal?.addEventListener('abort', stop, { once: true });
    try {
      await conversion.execute();
    } finally {
      signal?.removeEventListener('abort', stop);
    }
    signal?.throwIfAborted();
    const bytes = target.buffer;
    if (!bytes || bytes.byteLength === 0) throw new Error('video conversion wrote nothing');
    return { bytes, ...size, duration: await input.computeDuration() };
  } finally {
    input.dispose();
  }
}
