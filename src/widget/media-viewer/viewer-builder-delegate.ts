import type { Component } from 'vue';
import type { SystemUiOverlayStyle } from '@/widget/system-ui-overlay';

/**
 * Lays out a viewer page for one kind of item. Its parts are components: the viewer page draws
 * `build`, which draws the others. Each part gets the delegate as its `delegate` prop and the open
 * viewer's state from `useMediaViewer()`.
 */
export interface ViewerBuilderDelegate<Item> {
  readonly previewAssets: readonly Item[];
  readonly initialIndex: number;
  /** Status bar look while the viewer is open. */
  readonly systemUiOverlayStyle: SystemUiOverlayStyle;
  /** The whole page: pages filling the screen, the top bar over them. */
  readonly build: Component;
  /** The top bar. */
  readonly appBar: Component;
  /** The pages, one per item. */
  readonly pageViewBuilder: Component;
  /** One page; it also gets its `index` prop. */
  readonly assetPageBuilder: Component;
}
