import { h, type VNode } from 'vue';
import { GlobalLocalizations } from '@/common/localizations';
import { globalTheme, pageScrollPhysicsFor, type GlobalTheme } from '@/common/res';
import type { FileType } from '@/model/file-type';
import PageView from './page-view.vue';
import { isApplePlatform } from './platform';
import UrlImagePageBuilder from './url-image-page-builder.vue';
import UrlVideoPageBuilder from './url-video-page-builder.vue';
import type { ViewerBuilderDelegate } from './viewer-builder-delegate';
import type { MediaViewerState, PageController } from './viewer-state';
import type { ViewerTheme } from './viewer-theme';
import ViewerTopBar from './viewer-top-bar.vue';

export function viewerThemeOf(theme: GlobalTheme): ViewerTheme {
  const colors = theme.colorScheme;
  return { background: colors.onSecondary, barBackground: colors.background, barForeground: colors.onBackground, indicator: colors.primary };
}

/** Lays the viewer out for attachments: images and videos by link (or with their picked bytes). */
export class UrlPickerViewerBuilderDelegate implements ViewerBuilderDelegate<FileType> {
  readonly viewerTheme: ViewerTheme;

  constructor(
    readonly initialIndex: number,
    readonly previewAssets: readonly FileType[],
    theme: GlobalTheme = globalTheme,
    private readonly apple: boolean = isApplePlatform(),
  ) {
    this.viewerTheme = viewerThemeOf(theme);
  }

  build(state: MediaViewerState, close: () => void): VNode {
    // The bar comes first so that it is read before the pages, though it lies over them.
    return h(
      'div',
      {
        class: 'media-viewer',
        role: 'dialog',
        'aria-modal': 'true',
        style: { position: 'fixed', inset: '0', overflow: 'hidden', background: this.viewerTheme.background },
      },
      [this.appBar(state, close), this.pageViewBuilder(state)],
    );
  }

  appBar(state: MediaViewerState, close: () => void): VNode {
    const count = this.previewAssets.length;
    return h(ViewerTopBar, {
      shown: state.isDisplayingDetail.value,
      positionText: this.apple ? null : `${state.currentIndex.value + 1}/${count}`,
      closeLabel: GlobalLocalizations.i18n().back,
      theme: this.viewerTheme,
      onClose: close,
    });
  }

  pageViewBuilder(state: MediaViewerState): VNode {
    return h(
      PageView,
      {
        count: this.previewAssets.length,
        initialPage: this.initialIndex,
        physics: pageScrollPhysicsFor(this.previewAssets.length),
        onPageChanged: (index: number) => state.onPageChanged(index),
        ref: (controller: unknown) => state.attachPageController((controller as PageController | null) ?? undefined),
      },
      { page: ({ index }: { index: number }) => this.assetPageBuilder(state, index) },
    );
  }

  assetPageBuilder(state: MediaViewerState, index: number): VNode {
    const item = this.previewAssets[index];
    if (item?.type === 'video') return h(UrlVideoPageBuilder, { item, state, theme: this.viewerTheme });
    if (item?.type === 'image') return h(UrlImagePageBuilder, { item, state });
    return h('div', { class: 'media-viewer__unknown', style: unknownStyle }, 'unknown');
  }
}

const unknownStyle = {
  position: 'absolute',
  inset: '0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  fontSize: '16px',
};
