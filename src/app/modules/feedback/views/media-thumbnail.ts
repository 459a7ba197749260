/** Longest side of a generated thumbnail, in pixels: sharp on a 3x screen for a quarter-row tile. */
const THUMBNAIL_SIDE = 360;

function fitInside(width: number, height: number, side: number): { width: number; height: number } {
  const ratio = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

function canvasToUrl(source: CanvasImageSource, width: number, height: number): Promise<string | null> {
  const size = fitInside(width, height, THUMBNAIL_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.drawImage(source, 0, 0, size.width, size.height);
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : null), 'image/jpeg', 0.85);
  });
}

async function imageThumbnail(file: Blob): Promise<string | null> {
  // Decoded straight to thumbnail width (height follows the picture), upright as the camera meant.
  const bitmap = await createImageBitmap(file, { resizeWidth: THUMBNAIL_SIDE, resizeQuality: 'medium', imageOrientation: 'from-image' });
  try {
    return await canvasToUrl(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** The first frame of a video, drawn once it can be shown. */
function videoThumbnail(file: Blob): Promise<string | null> {
  const source = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const release = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(source);
  };
  return new Promise<string | null>((resolve) => {
    video.addEventListener('error', () => resolve(null), { once: true });
    video.addEventListener('loadeddata', () => {
      // Seeking a hair past zero makes every engine decode and present the first frame.
      video.addEventListener('seeked', () => {
        resolve(canvasToUrl(video, video.videoWidth || 1, video.videoHeight || 1));
      }, { once: true });
      video.currentTime = 0.001;
    }, { once: true });
    video.src = source;
  }).finally(release);
}

/** A small image of a picked photo or video as an object URL (the caller revokes it), or null. */
export async function createThumbnail(file: Blob, type: string): Promise<string | null> {
  try {
    if (type === 'image') return await imageThumbnail(file);
    if (type === 'video') return await videoThumbnail(file);
    return null;
  } catch {
    return null;
  }
}
