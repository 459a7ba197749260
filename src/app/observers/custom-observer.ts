import { loganCommonI, loggerD } from '@/common/log';
import type { PageRoute } from '../page-stack/page-route';
import type { RouteObserver } from './route-observer';

/** Logs page changes. */
export class CustomObserver implements RouteObserver {
  didPush(route: PageRoute, _previous: PageRoute | undefined): void {
    // the page's controllers were made in its own scope as it opened
    loganCommonI(route, 'CustomObserver - didPush ');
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
