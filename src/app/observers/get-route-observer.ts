import { shallowRef, type ShallowRef } from 'vue';
import type { PageRoute } from '../page-stack/page-route';
import type { RouteObserver } from './route-observer';

/** Keeps the routing record: the page on top of the stack, read reactively. */
export class GetRouteObserver implements RouteObserver {
  readonly current: ShallowRef<PageRoute | undefined> = shallowRef();

  didPush(route: PageRoute, _previous: PageRoute | undefined): void {
    this.current.value = route;
  }

  didPop(_route: PageRoute, previous: PageRoute | undefined): void {
    this.current.value = previous;
  }
}
