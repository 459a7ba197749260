import type { VideoPlayerHandle } from '../controllers/video-player-handle';

/**
 * A player for an attachment link in the media row. It starts loading when made and shows the
 * first frame without playing; the row moves its element into whichever tile shows it.
 */
export class LinkVideoPlayer implements VideoPlayerHandle {
  readonly element: HTMLVideoElement;
  initialized = false;
  failed = false;
  private disposed = false;

  constructor(readonly link: string, onInitialized: () => void) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('aria-hidden', 'true');
    video.addEventListener('loadeddata', () => {
      if (this.disposed) return;
      this.initialized = true;
      onInitialized();
    }, { once: true });
    video.addEventListener('error', () => {
      this.failed = true;
    }, { once: true });
    video.src = link;
    this.element = video;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}
