import type { FileType } from '@/model';
import type { ViewerBuilderDelegate } from './viewer-builder-delegate';
import type { ViewerTheme } from './viewer-theme';

/** What the parts of the link attachments' viewer read from their delegate. */
export interface UrlViewerDelegate extends ViewerBuilderDelegate<FileType> {
  readonly viewerTheme: ViewerTheme;
  /** Whether the top bar shows "n/m" (Apple platforms show none). */
  readonly showsPosition: boolean;
}
