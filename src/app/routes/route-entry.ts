import type { InjectionKey } from 'vue';
import type { ModuleServices } from '../module-services';
import { PageViewCode, type PageLoader } from './page-view-code';

export type { PageLoader };

/** Where a page's bindings hand what they made to the page's views (they `inject` it). */
export interface PageProvider {
  provide<T>(key: InjectionKey<T>, value: T): void;
}

/**
 * Creates what a page needs (its controller, from the module's services) while the page is being
 * opened. It runs in the page's effect scope: what it registers with `onScopeDispose` ends with the page.
 */
export interface Bindings {
  dependencies(page: PageProvider, services: ModuleServices): void;
  /** Loads the code `dependencies` needs; undefined when it is at hand already. Never rejects. */
  load?(): Promise<void> | undefined;
}

/** One line of the route table. */
export interface RouteEntry {
  /** Route name; under `children` it is relative to the parent ("/feedback-list"). */
  readonly name: string;
  readonly page: PageLoader;
  readonly binding?: Bindings;
  /** Props handed to the page, from the route arguments; throwing refuses the arguments. */
  readonly props?: (args: unknown) => Record<string, unknown>;
  /**
   * The bar's title from the route arguments alone (null, not a throw, for arguments the page will
   * refuse: the page reports those itself once it opens). The first
   * page's frame shows it while start-up and the page's own code are still on their way.
   */
  readonly title?: (args: unknown) => string | null;
  readonly children?: readonly RouteEntry[];
}

/** A route table line with its full name, children flattened. */
export interface ResolvedPage extends RouteEntry {
  readonly fullName: string;
  /** The view's code, loaded once for every opening of the page. */
  readonly view: PageViewCode;
}

export function flattenRoutes(routes: readonly RouteEntry[], parent = ''): ResolvedPage[] {
  const out: ResolvedPage[] = [];
  for (const route of routes) {
    const fullName = parent === '' || parent === '/' ? route.name : `${parent}${route.name}`;
    out.push({ ...route, fullName, view: new PageViewCode(route.page) });
    if (route.children) out.push(...flattenRoutes(route.children, fullName));
  }
  return out;
}
