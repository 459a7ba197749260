import { ref, type Ref } from 'vue';

/** Durations of the viewer's own animations. */
export const VIEWER_ANIMATION_MS = 200;

/** What the viewer page keeps while it is open: the current index (the parts watch it) and whether the top bar shows. */
export class MediaViewerState {
  readonly currentIndex: Ref<number>;
  readonly topBarShown = ref(true);

  constructor(readonly initialIndex: number) {
    this.currentIndex = ref(initialIndex);
  }

  hideTopBar(): void {
    this.topBarShown.value = false;
  }

  showTopBar(): void {
    this.topBarShown.value = true;
  }

  toggleTopBar(): void {
    this.topBarShown.value = !this.topBarShown.value;
  }

  onPageChanged(index: number): void {
    this.currentIndex.value = index;
  }
}
