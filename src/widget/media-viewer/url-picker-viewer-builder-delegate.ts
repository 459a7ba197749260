import { markRaw } from 'vue';
import { globalTheme, type GlobalTheme } from '@/common/res';
import type { FileType } from '@/model';
import { isApplePlatform } from '@/common/util';
import type { SystemUiOverlayStyle } from '@/widget/system-ui-overlay';
import UrlPickerAppBar from './url-picker-app-bar.vue';
import UrlPickerAssetPage from './url-picker-asset-page.vue';
import UrlPickerPageView from './url-picker-page-view.vue';
import UrlPickerViewer from './url-picker-viewer.vue';
import type { UrlViewerDelegate } from './url-viewer-delegate';
import type { ViewerTheme } from './viewer-theme';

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
export class UrlPickerViewerBuilderDelegate implements UrlViewerDelegate {
  // Kept raw: a delegate held in reactive state must not turn its parts into reactive proxies.
  readonly build = markRaw(UrlPickerViewer);
  readonly appBar = markRaw(UrlPickerAppBar);
  readonly pageViewBuilder = markRaw(UrlPickerPageView);
  readonly assetPageBuilder = markRaw(UrlPickerAssetPage);
  readonly viewerTheme: ViewerTheme;
  readonly showsPosition: boolean;
  /** The theme sets no app-bar overlay style, so the scheme's brightness decides: dark icons on a light one. */
  readonly systemUiOverlayStyle: SystemUiOverlayStyle;

  constructor(
    readonly initialIndex: number,
    readonly previewAssets: readonly FileType[],
    theme: GlobalTheme = globalTheme,
    apple: boolean = isApplePlatform(),
  ) {
    this.viewerTheme = viewerThemeOf(theme);
    this.showsPosition = !apple;
    const dark = isDarkColor(theme.colorScheme.background);
    this.systemUiOverlayStyle = { statusBarIconBrightness: dark ? 'light' : 'dark', statusBarColor: 0 };
  }
}
