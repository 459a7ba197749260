import { defineComponent, h, onBeforeUnmount, type PropType } from 'vue';
import { applySystemUiOverlayStyle, currentSystemUiOverlayStyle } from '@/widget/system-ui-overlay';
import type { ViewerBuilderDelegate } from './viewer-builder-delegate';
import { provideMediaViewer } from './media-viewer-context';
import { MediaViewerState } from './viewer-state';

/** The full-screen viewer page: keeps the viewer state for as long as it is open and draws its delegate's page. */
export default defineComponent({
  name: 'MediaViewerPage',
  props: {
    delegate: { type: Object as PropType<ViewerBuilderDelegate<unknown>>, required: true },
  },
  emits: { close: () => true },
  setup(props, { emit }) {
    const state = new MediaViewerState(props.delegate.initialIndex);
    // The page below gets its status bar back when the viewer closes.
    const previousStyle = currentSystemUiOverlayStyle();
    applySystemUiOverlayStyle(props.delegate.systemUiOverlayStyle);
    onBeforeUnmount(() => {
      if (previousStyle) applySystemUiOverlayStyle(previousStyle);
    });
    provideMediaViewer({ state, close: () => emit('close') });
    return () => h(props.delegate.build, { delegate: props.delegate });
  },
});
