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

/** Moves the page view from code (the page view attaches itself). */
export interface PageController {
  animateToPage(index: number): void;
  jumpToPage(index: number): void;
}

/** Durations of the viewer's own animations. */
export const VIEWER_ANIMATION_MS = 200;

/** What the viewer page keeps while it is open: position, top-bar flag and the page controller. */
export class MediaViewerState {
  readonly currentIndex: Ref<number>;
  readonly isDisplayingDetail = ref(true);
  readonly pageStream = new PageIndexStream();
  private controller: PageController | undefined;

  constructor(readonly initialIndex: number) {
    this.currentIndex = ref(initialIndex);
  }

  get pageController(): PageController | undefined {
    return this.controller;
  }

  attachPageController(controller: PageController | undefined): void {
    this.controller = controller;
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
    this.controller = undefined;
  }
}
