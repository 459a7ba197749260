import type { InitialRoute } from '../container/page-container-client';
import type { PageStack } from '../page-stack/page-stack';
import { afterFirstPaint } from './after-first-paint';

/**
 * The container's own page's code loads as soon as the host has named the route; every other
 * page's waits until the first content is painted and the page is idle (or until it is opened).
 */
export function loadPageCode(stack: PageStack, announced: Promise<InitialRoute | null>): void {
  void announced.then((initial) => {
    if (initial !== null) stack.preload(initial.route);
  });
  afterFirstPaint(() => stack.preload());
}
