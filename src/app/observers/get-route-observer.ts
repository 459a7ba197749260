import { Get } from '@/common/get';
import type { PageRoute } from '../page-stack/page-route';
import type { RouteObserver } from './route-observer';

/** Keeps the dependency container's notion of the current route: the top page. */
export class GetRouteObserver implements RouteObserver {
  didPush(route: PageRoute, _previous: PageRoute | undefined): void {
    Get.setCurrentRoute(route.key);
  }

  didPop(_route: PageRoute, previous: PageRoute | undefined): void {
    Get.setCurrentRoute(previous?.key);
  }
}
