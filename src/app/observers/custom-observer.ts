import { Get } from '@/common/get';
import { loganCommonI, loggerD } from '@/common/log';
import type { PageRoute } from '../page-stack/page-route';
import type { RouteObserver } from './route-observer';

/** Logs page changes and keeps the container's current route in step with the stack. */
export class CustomObserver implements RouteObserver {
  didPush(route: PageRoute, _previous: PageRoute | undefined): void {
    loganCommonI(route, 'CustomObserver - didPush ');
    // controllers registered from now on belong to this route
    Get.setCurrentRoute(route.key);
  }

  didPop(route: PageRoute, _previous: PageRoute | undefined): void {
    // Only the stack's own page routes are popped, and they report their disposal themselves.
    loganCommonI(route, 'CustomObserver - didPop false ');
  }

  didRemove(route: PageRoute, _previous: PageRoute | undefined): void {
    loggerD(`CustomObserver - didRemove ${route}`);
  }

  didReplace(newRoute: PageRoute | undefined, _oldRoute: PageRoute | undefined): void {
    loggerD(`CustomObserver - didReplace ${newRoute}`);
  }
}
