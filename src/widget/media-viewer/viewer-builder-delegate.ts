import type { VNode } from 'vue';
import type { SystemUiOverlayStyle } from '@/widget/system-ui-overlay';
import type { MediaViewerState } from './viewer-state';

/** Lays out a viewer page for one kind of item; the viewer page owns the state and calls these. */
export interface ViewerBuilderDelegate<Item> {
  readonly previewAssets: readonly Item[];
  readonly initialIndex: number;
  /** Status bar look while the viewer is open. */
  systemUiOverlayStyle(): SystemUiOverlayStyle;
  /** The whole page: pages filling the screen, the top bar over them. */
  build(state: MediaViewerState, close: () => void): VNode;
  appBar(state: MediaViewerState, close: () => void): VNode;
  pageViewBuilder(state: MediaViewerState): VNode;
  assetPageBuilder(state: MediaViewerState, index: number): VNode;
}
