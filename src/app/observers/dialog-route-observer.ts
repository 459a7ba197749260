import type { OverlayManager } from '@/widget/overlay';
import type { PageRoute } from '../page-stack/page-route';
import type { RouteObserver } from './route-observer';

/** Ties dialogs to the page that opened them: they close when that page leaves the stack. */
export class DialogRouteObserver implements RouteObserver {
  constructor(private readonly overlay: OverlayManager) {}

  didPush(route: PageRoute, _previous: PageRoute | undefined): void {
    this.overlay.setCurrentPage(route.key);
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    this.overlay.closePageDialogs(route.key);
    this.overlay.setCurrentPage(previous?.key);
  }
}
