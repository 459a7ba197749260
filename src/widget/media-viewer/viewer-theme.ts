/** Colours the viewer draws with. */
export interface ViewerTheme {
  /** Behind the pages. */
  readonly background: string;
  /** The top bar. */
  readonly barBackground: string;
  /** Icons and text on the top bar. */
  readonly barForeground: string;
  /** The loading indicator of video pages. */
  readonly indicator: string;
}
