import { ref, type Ref } from 'vue';

type PageListener = (index: number) => void;

/** A broadcast stream of page indexes: every listener hears every page change. */
export class PageIndexStream {
  private readonly listeners = new Set<PageListener>();

  listen(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(index: number): void {
    for (const listener of [...this.listeners]) listener(index);
  }

  close(): void {
    this.listeners.clear();
  }
}

/** Durations of the viewer's own animations. */
export const VIEWER_ANIMATION_MS = 200;

/** What the viewer page keeps while it is open: position and top-bar flag. */
export class MediaViewerState {
  readonly currentIndex: Ref<number>;
  readonly isDisplayingDetail = ref(true);
  readonly pageStream = new PageIndexStream();

  constructor(readonly initialIndex: number) {
    this.currentIndex = ref(initialIndex);
  }

  hideDetail(): void {
    this.isDisplayingDetail.value = false;
  }

  showDetail(): void {
    this.isDisplayingDetail.value = true;
  }

  toggleDetail(): void {
    this.isDisplayingDetail.value = !this.isDisplayingDetail.value;
  }

  onPageChanged(index: number): void {
    this.currentIndex.value = index;
    this.pageStream.add(index);
  }

  dispose(): void {
    this.pageStream.close();
  }
}
