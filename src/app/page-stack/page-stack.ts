import { shallowRef, type ShallowRef } from 'vue';
import { loganCommonI, reportUncaughtError } from '@/common/log';
import type { BackHandler, PageContainerLayer, PageContext } from '@/common/util';
import { flattenRoutes, type RouteEntry, type ResolvedPage } from '../routes/route-entry';
import { PageVisibilityBinding } from '../lifecycle/page-visibility';
import type { ModuleServices } from '../module-services';
import type { RouteObserver } from '../observers/route-observer';
import { PageCodeUnavailableError } from '../routes/lazy-bindings';
import { PageRoute } from './page-route';

/** What the stack needs of the host container: closing it with a result. */
export interface ContainerCloser {
  close(result: unknown): Promise<void>;
}

export interface PageStackOptions {
  routes: readonly RouteEntry[];
  container: ContainerCloser;
  /** Slide-in time of a pushed page; a popped page's controllers go after it has slid out. */
  transitionMs?: number;
  /** Told of every page that comes and goes; the container binding tells it of the module's visibility. */
  visibility?: PageVisibilityBinding;
  /** What the pages' bindings are handed; asked for when a page with bindings opens. */
  services?: () => ModuleServices;
}

const noServices = (): ModuleServices => {
  throw new Error('page stack: no module services to hand to the page\'s bindings');
};

/**
 * The module's own page stack inside one host container. The first page is the container's
 * route; popping it closes the container.
 */
export class PageStack implements PageContainerLayer {
  readonly pages: ShallowRef<readonly PageRoute[]> = shallowRef([]);
  readonly transitionMs: number;
  private readonly table: ReadonlyMap<string, ResolvedPage>;
  private readonly container: ContainerCloser;
  readonly visibility: PageVisibilityBinding;
  private readonly services: () => ModuleServices;
  private readonly observers: RouteObserver[] = [];
  private opening: PageRoute | undefined;
  private closed = false;
  private closing = false;
  private backUnderWay: Promise<unknown> | null = null;

  constructor(options: PageStackOptions) {
    this.table = new Map(flattenRoutes(options.routes).map((page) => [page.fullName, page]));
    this.container = options.container;
    this.transitionMs = options.transitionMs ?? 500;
    this.visibility = options.visibility ?? new PageVisibilityBinding();
    this.services = options.services ?? noServices;
  }

  /** Adds an observer unless that very one is already there. */
  addObserver(observer: RouteObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  get observerCount(): number {
    return this.observers.length;
  }

  get current(): PageContext | undefined {
    return this.opening ?? this.top;
  }

  get pageCount(): number {
    return this.pages.value.length;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private get top(): PageRoute | undefined {
    const pages = this.pages.value;
    return pages[pages.length - 1];
  }

  /**
   * Opens the container's own route as the first page. When its setup refuses the arguments, the
   * unknown-route page stands in, so the container never stays blank and its back button still
   * closes it; the refusal itself goes to the error handler.
   */
  open(routeName: string, args: unknown): PageRoute {
    if (this.pageCount > 0) throw new Error('page stack: the first page is already open');
    if (this.closed) throw new Error('page stack: the container is closed');
    try {
      return this.show(routeName, args);
    } catch (error) {
      if (routeName === '/' || !this.table.has('/')) throw error;
      reportUncaughtError(error);
      return this.show('/', null);
    }
  }

  /** The title of a route's bar known before its page opens; null when the route has none for `args`. */
  frameTitle(routeName: string, args: unknown): string | null {
    return this.table.get(routeName)?.title?.(args) ?? null;
  }

  /**
   * Closes the container before its first page has opened (the back button of the page's frame);
   * the first page then never opens. False once a page is open: that page's own back decides.
   */
  async closeBeforeFirstPage(): Promise<boolean> {
    if (this.pageCount > 0 || this.closed || this.closing) return false;
    await this.closeContainer(null);
    return true;
  }

  /** Once only: a second close while the host answers (a double tap) must not go out again. */
  private async closeContainer(result: unknown): Promise<void> {
    this.closing = true;
    try {
      await this.container.close(result);
    } finally {
      this.closing = false;
    }
    this.closed = true;
  }

  push(routeName: string, args: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('page stack: the container is closed'));
    const loading = this.prepare(routeName);
    // after a failed download the bindings throw its error, which refuses the push
    if (loading) return loading.then(() => this.pushLoaded(routeName, args));
    return this.pushLoaded(routeName, args);
  }

  private pushLoaded(routeName: string, args: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('page stack: the container is closed'));
    try {
      return this.show(routeName, args).popped;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Loads what opening `routeName` needs; undefined when it is at hand (the open stays in this turn). */
  prepare(routeName: string): Promise<void> | undefined {
    return this.table.get(routeName)?.binding?.load?.();
  }

  /** Fetches the code of `routeName`'s page, or of every page, so opening one waits for no download. */
  preload(routeName?: string): void {
    const pages = routeName === undefined ? [...this.table.values()] : [this.table.get(routeName)];
    for (const page of pages) {
      if (!page) continue;
      void page.binding?.load?.();
      // a failed fetch is retried, and reported, when the page opens
      page.view.load().catch(() => undefined);
    }
  }

  async pop(result: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || this.closed || this.closing) return false;
    const previous = this.pages.value[this.pageCount - 2];
    if (!previous) {
      // first page: the whole container goes, and the host gets the result as it is; a second pop
      // while the host answers must not close it, or the page below, again
      await this.closeContainer(result);
      this.notifyPopped(route, undefined);
      route.release();
      route.complete(result);
      return true;
    }
    this.pages.value = this.pages.value.slice(0, -1);
    this.notifyPopped(route, previous);
    route.complete(result);
    setTimeout(() => route.release(), this.transitionMs);
    return true;
  }

  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route || this.closed) return false;
    // innermost handler first; the first refusal keeps the page
    for (const handler of [...route.backHandlers].reverse()) {
      if (!(await handler())) return false;
    }
    if (this.top !== route) return false;
    return this.pop(undefined);
  }

  addBackHandler(pageKey: string, handler: BackHandler): () => void {
    const route = this.pages.value.find((page) => page.key === pageKey) ?? this.opening;
    if (!route || route.key !== pageKey) throw new Error(`page stack: no page ${pageKey}`);
    route.backHandlers.push(handler);
    return () => {
      const index = route.backHandlers.indexOf(handler);
      if (index >= 0) route.backHandlers.splice(index, 1);
    };
  }

  /**
   * The host's back key, answered at once: a host must never wait on a person, and the top page's
   * decision (a question, say) goes on after the reply. Nothing open means the host may act itself.
   * A press while the last one is still being decided is taken and adds nothing.
   */
  handleBackPressed(): boolean {
    if (!this.top || this.closed) return false;
    this.backUnderWay ??= this.maybePop()
      .catch(reportUncaughtError)
      .finally(() => (this.backUnderWay = null));
    return true;
  }

  private show(routeName: string, args: unknown): PageRoute {
    const page = this.lookup(routeName);
    const route = new PageRoute(page, routeName, args);
    const previous = this.top;
    try {
      this.runBindings(route);
    } catch (error) {
      route.release();
      if (!(error instanceof PageCodeUnavailableError)) throw error;
      // Opened anyway: the page says its code is missing and tries again when asked.
      route.deferSetup(async () => {
        await page.binding?.load?.();
        this.runBindings(route);
      });
    }
    this.pages.value = [...this.pages.value, route];
    for (const observer of [...this.observers]) observer.didPush(route, previous);
    this.visibility.dispatch('onPagePush', route.name);
    if (previous) this.visibility.dispatch('onPageHide', previous.name);
    this.visibility.dispatch('onPageShow', route.name);
    return route;
  }

  /** Creates the page's controllers in its scope, with the page as the current one. */
  private runBindings(route: PageRoute): void {
    const binding = route.page.binding;
    if (!binding) return;
    const before = this.opening;
    this.opening = route;
    try {
      route.scope.run(() => binding.dependencies(route.scope, this.services()));
    } finally {
      this.opening = before;
    }
  }

  private notifyPopped(route: PageRoute, previous: PageRoute | undefined): void {
    for (const observer of [...this.observers]) observer.didPop(route, previous);
    this.visibility.dispatch('onPagePop', route.name);
    this.visibility.dispatch('onPageHide', route.name);
    if (previous) this.visibility.dispatch('onPageShow', previous.name);
  }

  private lookup(routeName: string): ResolvedPage {
    const page = this.table.get(routeName);
    if (page) return page;
    const unknown = this.table.get('/');
    if (!unknown) throw new Error(`page stack: no route "${routeName}" and no "/" page`);
    loganCommonI(routeName, 'PageStack unknown route ');
    return unknown;
  }
}
