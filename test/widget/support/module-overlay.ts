// The overlay layer start-up makes, behind UIUtils as start-up puts it, for tests that open overlays.
import { installUiOverlay } from '@/common/util/ui-utils';
import { OverlayManager, uiOverlayOf } from '@/widget/overlay/overlay-manager';

export const overlayManager = new OverlayManager();
installUiOverlay(uiOverlayOf(overlayManager));
