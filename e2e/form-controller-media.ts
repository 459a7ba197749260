// Runs in the browser (imported by the harness page): makes test media and reads results back.
import { BufferTarget, CanvasSource, Mp4OutputFormat, Output, QUALITY_HIGH } from 'mediabunny';

function drawTwoHalves(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgb(255,0,0)';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = 'rgb(0,0,255)';
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas;
}

/** A photo-like picture: gradients and noise, so the encoder has real work. */
function drawBusy(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#2a6');
  gradient.addColorStop(0.5, '#fc7');
  gradient.addColorStop(1, '#37c');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const image = context.getImageData(0, 0, width, height);
  let seed = 12345;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (seed % 64) - 32;
    image.data[i] = Math.max(0, Math.min(255, image.data[i]! + noise));
    image.data[i + 1] = Math.max(0, Math.min(255, image.data[i + 1]! + noise));
  }
  context.putImageData(image, 0, 0);
  return canvas;
}

/** An EXIF APP1 segment holding only the orientation tag. */
function exifOrientation(orientation: number): Uint8Array<ArrayBuffer> {
  // prettier-ignore
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

async function withExif(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  return new Blob([bytes.slice(0, 2), exifOrientation(orientation), bytes.slice(2)], { type: 'image/jpeg' });
}

/** Red left half and blue right half (64×32 unless told), tagged "rotate 90° clockwise to view". */
export async function rotatedJpeg(width = 64, height = 32): Promise<File> {
  const jpeg = await drawTwoHalves(width, height).convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return new File([await withExif(jpeg, 6)], 'rotated.JPG', { type: 'image/jpeg' });
}

export async function busyJpeg(width: number, height: number, name = 'photo.jpg'): Promise<File> {
  const jpeg = await drawBusy(width, height).convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new File([jpeg], name, { type: 'image/jpeg' });
}

/** An H.264 MP4 of `seconds` at `fps`: `draw` paints each frame on the canvas before it is encoded. */
async function encodeClip(
  width: number,
  height: number,
  seconds: number,
  fps: number,
  name: string,
  draw: (context: OffscreenCanvasRenderingContext2D, frame: number) => void,
): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
  const source = new CanvasSource(canvas, { codec: 'avc', bitrate: QUALITY_HIGH });
  output.addVideoTrack(source, { frameRate: fps });
  await output.start();
  const frames = Math.round(seconds * fps);
  for (let frame = 0; frame < frames; frame++) {
    draw(context, frame);
    await source.add(frame / fps, 1 / fps);
  }
  await output.finalize();
  return new File([target.buffer!], name, { type: 'video/mp4' });
}

/** An H.264 MP4 of moving shapes. */
export function h264Clip(width: number, height: number, seconds: number, name = 'clip.mp4', fps = 30): Promise<File> {
  return encodeClip(width, height, seconds, fps, name, (context, frame) => {
    context.fillStyle = `hsl(${(frame * 3) % 360} 60% 50%)`;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#fff';
    context.fillRect((frame * 17) % width, (frame * 11) % height, width / 6, height / 6);
  });
}

export interface PictureFacts {
  width: number;
  height: number;
  hasExif: boolean;
  /** [r, g, b] at a quarter and three quarters of the height, in the middle column. */
  top: number[];
  bottom: number[];
}

/** Decodes a picture as the browser shows it and samples two pixels. */
export async function pictureFacts(blob: Blob): Promise<PictureFacts> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const text = new TextDecoder('latin1').decode(bytes);
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const sample = (y: number) => [...context.getImageData(Math.floor(bitmap.width / 2), Math.floor(y), 1, 1).data.slice(0, 3)];
  return {
    width: bitmap.width,
    height: bitmap.height,
    hasExif: text.includes('Exif\0'),
    top: sample(bitmap.height / 4),
    bottom: sample((bitmap.height * 3) / 4),
  };
}

export interface ClipFacts {
  width: number;
  height: number;
  duration: number;
  codec: string | null;
  frameRate: number;
}

export async function clipFacts(blob: Blob): Promise<ClipFacts> {
  const { ALL_FORMATS, BlobSource, Input } = await import('mediabunny');
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  const facts = {
    width: track?.displayWidth ?? 0,
    height: track?.displayHeight ?? 0,
    duration: await input.computeDuration(),
    codec: track?.codec ?? null,
    frameRate: track ? (await track.computePacketStats()).averagePacketRate : 0,
  };
  input.dispose();
  return facts;
}

/**
 * An H.264 MP4 of moving noise: nothing for an encoder to save, so a transcode comes out near its
 * target bitrate (a clip whose compressed copy still needs a multipart upload).
 */
export function noisyClip(width: number, height: number, seconds: number, name = 'noisy.mp4', fps = 30): Promise<File> {
  let tiles: ImageData[] | null = null;
  const noise = (context: OffscreenCanvasRenderingContext2D): ImageData[] =>
    Array.from({ length: 4 }, () => {
      const image = context.createImageData(width, height);
      for (let at = 0; at < image.data.length; at += 65_536) crypto.getRandomValues(image.data.subarray(at, Math.min(image.data.length, at + 65_536)));
      for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
      return image;
    });
  return encodeClip(width, height, seconds, fps, name, (context, frame) => {
    tiles ??= noise(context);
    context.putImageData(tiles[frame % tiles.length]!, 0, 0);
  });
}
