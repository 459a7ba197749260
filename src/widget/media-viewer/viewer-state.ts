import { ref, type Ref } from 'vue';

/** Durations of the viewer's own animations. */
export const VIEWER_ANIMATION_MS = 200;

/** What the viewer page keeps while it is open: position (the parts watch it) and top-bar flag. */
export class MediaViewerState {
  readonly currentIndex: Ref<number>;
  readonly isDisplayingDetail = ref(true);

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
  }
}
