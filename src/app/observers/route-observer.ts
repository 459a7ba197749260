import type { PageRoute } from '../page-stack/page-route';

/** Told of every change of the module's page stack: it pushes and pops (it never removes or replaces). */
export interface RouteObserver {
  didPush(route: PageRoute, previous: PageRoute | undefined): void;
  didPop(route: PageRoute, previous: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(newRoute: PageRoute | undefined, oldRoute: PageRoute | undefined): void;
}
