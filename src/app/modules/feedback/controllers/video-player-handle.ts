import type { ShallowRef } from 'vue';

/** A video player the media grid keeps per attachment link; the controller disposes them on close. */
export interface VideoPlayerHandle {
  dispose(): void;
}

/** The controller's players by attachment link; the view refreshes an entry when its player is ready. */
export type VideoControllers = Map<string, ShallowRef<VideoPlayerHandle>>;
