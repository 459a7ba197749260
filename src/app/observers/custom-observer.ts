import { Get } from '@/common/get/container';
import { loganCommonI, loggerD } from '@/common/log';
import { PageRoute } from '../page-stack/page-route';
import type { RouteObserver } from './route-observer';

/** Logs page changes and keeps the container's current route in step with the stack. */
export class CustomObserver implements RouteObserver {
  didPush(route: PageRoute, _previous: PageRoute | undefined): void {
    loganCommonI(route, 'CustomObserver - didPush ');
    // controllers registered from now on belong to this route
    Get.setCurrentRoute(route.key);
  }

  didPop(route: PageRoute, _previous: PageRoute | undefined): void {
    const foreign = !(route instanceof PageRoute);
    loganCommonI(route, `CustomObserver - didPop ${foreign} `);
    // the stack's own page routes report their disposal themselves
    if (foreign) Get.disposeRoute(String(route));
  }

  didRemove(route: PageRoute, _previous: PageRoute | undefined): void {
    loggerD(`CustomObserver - didRemove ${route}`);
  }

  didReplace(newRoute: PageRoute | undefined, _oldRoute: PageRoute | undefined): void {
    loggerD(`CustomObserver - didReplace ${newRoute}`);
  }
}
