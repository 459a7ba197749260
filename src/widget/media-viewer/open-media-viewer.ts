import type { OverlayManager } from '@/widget/overlay/overlay-manager';
import MediaViewerPage from './media-viewer-page';
import type { ViewerBuilderDelegate } from './viewer-builder-delegate';

/**
 * Shows the viewer full screen over the current page, in `overlay`, fading in. The back key closes it, like the
 * close button; the promise completes when it is closed.
 */
export async function openMediaViewer<Item>(overlay: OverlayManager, delegate: ViewerBuilderDelegate<Item>): Promise<void> {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    overlay.dismissDialog();
  };
  await overlay.showDialog(MediaViewerPage, { props: { delegate, onClose: close }, allowBackClose: true });
  closed = true;
}
