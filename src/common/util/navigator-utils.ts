import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';

/** Asked before a page is left; false keeps the page (e.g. a discard confirmation said no). */
export type BackHandler = () => boolean | Promise<boolean>;

/** One page of the module's stack inside the current host container. */
export interface PageContext {
  /** Unique per opened page ("/feedback#3"). */
  readonly key: string;
  /** The route name ("/feedback"). */
  readonly name: string;
  /** The route arguments as the opener gave them (typed values survive). */
  readonly arguments: unknown;
  /** Settles with the page's result once it has left the stack (or closed its container). */
  readonly popped?: Promise<unknown>;
  /** Ends the controllers its bindings made (their scope); again is a no-op. */
  release(): void;
}

/** The page-container layer NavigatorUtils hands over to (the application's page stack). */
export interface PageContainerLayer {
  push(routeName: string, args: unknown): Promise<unknown>;
  pop(result: unknown): Promise<boolean>;
  /** Asks the top page's back handlers, then pops unless one refused; true when it popped. */
  maybePop(): Promise<boolean>;
  addBackHandler(pageKey: string, handler: BackHandler): () => void;
  /** The page being opened (while its bindings run) or else the top page; undefined before any. */
  readonly current: PageContext | undefined;
  /** Pages in the current container. */
  readonly pageCount: number;
}

/** Provided by every page of the stack to the views inside it. */
export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

let layer: PageContainerLayer | undefined;

function requireLayer(): PageContainerLayer {
  if (!layer) throw new Error('NavigatorUtils: the page container is not attached yet');
  return layer;
}

/** The one way module code opens and closes pages. */
export class NavigatorUtils {
  /** Called once by the application root. */
  static attach(containerLayer: PageContainerLayer | undefined): void {
    layer = containerLayer;
  }

  /** Opens a route of the route table on top; completes with the value the page closes with. */
  static async push<R = unknown>(routeName: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    return (await requireLayer().push(routeName, options.arguments)) as R | undefined;
  }

  /** Closes the top page with `result`; the first page of a container closes the container. */
  static async pop(result?: unknown): Promise<boolean> {
    return requireLayer().pop(result);
  }

  /** The title bar's back button: asks the page's back handlers before popping. */
  static async maybePop(): Promise<boolean> {
    return requireLayer().maybePop();
  }

  /** Arguments of the page being opened or shown (what bindings and controllers read). */
  static get arguments(): unknown {
    return layer?.current?.arguments;
  }

  static get current(): PageContext | undefined {
    return layer?.current;
  }

  static get pageCount(): number {
    return layer?.pageCount ?? 0;
  }

  /**
   * Registers a back handler for the page this component belongs to, from a component's setup;
   * it is removed when the component unmounts. Returns the removal.
   */
  static onBackPressed(handler: BackHandler): () => void {
    const page = inject(PAGE_CONTEXT, undefined);
    if (!page) throw new Error('NavigatorUtils.onBackPressed: not inside a page of the stack');
    const remove = requireLayer().addBackHandler(page.key, handler);
    if (getCurrentInstance()) onBeforeUnmount(remove);
    return remove;
  }
}

/** The page a component belongs to (route name, key and arguments). */
export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined);
}
