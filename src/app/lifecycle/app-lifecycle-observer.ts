import { loganCommonI, loggerD } from '@/common/log';
import type { PageVisibilityObserver } from './page-visibility-observer';

/** Writes page and app visibility changes to the logs. */
export class AppLifecycleObserver implements PageVisibilityObserver {
  onPagePush(route: string): void {
    loganCommonI(route, 'AppLifecycleObserver - onPagePush ');
  }

  onPagePop(route: string): void {
    loganCommonI(route, 'AppLifecycleObserver - onPagePop ');
  }

  onPageShow(route: string): void {
    loggerD(`AppLifecycleObserver - onPageShow ${route}`);
  }

  onPageHide(route: string): void {
    loggerD(`AppLifecycleObserver - onPageHide ${route}`);
  }

  onForeground(route: string): void {
    loganCommonI(route, 'AppLifecycleObserver - onForeground ');
  }

  onBackground(route: string): void {
    loganCommonI(route, 'AppLifecycleObserver - onBackground ');
  }
}
