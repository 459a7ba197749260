/** Frame rate of compressed videos. */
export const VIDEO_FRAME_RATE = 30;
/** Our medium preset keeps the shorter side at most this long (720p for a landscape clip). */
export const VIDEO_MEDIUM_SHORT_SIDE = 720;
/** Folder compressed videos are named into. */
export const VIDEO_COMPRESS_DIR = 'video_compress';

const even = (value: number) => Math.max(2, Math.round(value / 2) * 2);

/** Output size of the medium preset: never enlarged, even sides (what the encoders need). */
export function mediumVideoSize(width: number, height: number): { width: number; height: number } {
  const shorter = Math.min(width, height);
  const scale = shorter > VIDEO_MEDIUM_SHORT_SIDE ? VIDEO_MEDIUM_SHORT_SIDE / shorter : 1;
  return { width: even(width * scale), height: even(height * scale) };
}

/** "clip.MOV" → "clip.mp4". */
export function compressedVideoName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.mp4`;
}
