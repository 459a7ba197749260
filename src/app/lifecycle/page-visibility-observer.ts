/** Told when pages of the module appear and go, and when the whole module is shown or hidden. */
export interface PageVisibilityObserver {
  onPagePush(route: string): void;
  onPagePop(route: string): void;
  onPageShow(route: string): void;
  onPageHide(route: string): void;
  onForeground(route: string): void;
  onBackground(route: string): void;
}
