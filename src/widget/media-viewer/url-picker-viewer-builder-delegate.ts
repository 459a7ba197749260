import { h, type VNode } from 'vue';
import { GlobalLocalizations } from '@/common/localizations';
import { globalTheme, pageScrollPhysicsFor, type GlobalTheme } from '@/common/res';
import type { FileType } from '@/model';
import type { SystemUiOverlayStyle } from '@/widget/system-ui-overlay';
import PageView from './page-view.vue';
import { isApplePlatform } from '@/common/util';
import UrlImagePageBuilder from './url-image-page-builder.vue';
import UrlVideoPageBuilder from './url-video-page-builder.vue';
import type { ViewerBuilderDelegate } from './viewer-builder-delegate';
import type { MediaViewerState } from './viewer-state';
import type { ViewerTheme } from './viewer-theme';
import ViewerTopBar from './viewer-top-bar.vue';

/** Brightness of a "#rrggbb" colour as the scheme's brightness; other forms count as light. */
function isDarkColor(color: string): boolean {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return false;
  const value = parseInt(match[1]!, 16);
  const luma = 0.299 * ((value >> 16) & 0xff) + 0.587 * ((value >> 8) & 0xff) + 0.114 * (value & 0xff);
  return luma < 128;
}

export function viewerThemeOf(theme: GlobalTheme): ViewerTheme {
  const colors = theme.colorScheme;
  return { background: colors.onSecondary, barBackground: colors.background, barForeground: colors.onBackground, indicator: colors.primary };
}

/** Lays the viewer out for attachments: images and videos by link (or with their picked bytes). */
export class UrlPickerViewerBuilderDelegate implements ViewerBuilderDelegate<FileType> {
  readonly viewerTheme: ViewerTheme;
  private readonly dark: boolean;

  constructor(
    readonly initialIndex: number,
    readonly previewAssets: readonly FileType[],
    theme: GlobalTheme = globalTheme,
    private readonly apple: boolean = isApplePlatform(),
  ) {
    this.viewerTheme = viewerThemeOf(theme);
    this.dark = isDarkColor(theme.colorScheme.background);
  }

  /** The theme sets no app-bar overlay style, so the scheme's brightness decides: dark icons on a light one. */
  systemUiOverlayStyle(): SystemUiOverlayStyle {
    return { statusBarIconBrightness: this.dark ? 'light' : 'dark', statusBarColor: 0 };
  }

  build(state: MediaViewerState, close: () => void): VNode {
    // The bar comes first so that it is read before the pages, though it lies over them.
    return h(
      'div',
      {
        class: 'media-viewer',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': GlobalLocalizations.i18n().attachments,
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
