import type { Component } from 'vue';

/** A lazily loaded view module (what `() => import('./x.vue')` gives) or the component itself. */
export type PageLoader = () => Promise<Component | { default: Component }>;

/**
 * A page's view code, loaded once. Every `import()` of a chunk, even one already evaluated, walks
 * the chunk's import graph again one level per task; on a busy phone that is a wait of its own, so
 * the page takes the component kept from the first load instead.
 */
export class PageViewCode {
  private component: Component | undefined;
  private loading: Promise<Component> | undefined;

  constructor(private readonly loader: PageLoader) {}

  /** The component once its code is here; undefined before. */
  get loaded(): Component | undefined {
    return this.component;
  }

  /** Loads the view (once; a failed download is tried again by the next call). */
  load(): Promise<Component> {
    this.loading ??= this.loader().then(
      (module) => {
        const view = 'default' in module ? (module.default as Component) : module;
        this.component = view;
        return view;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
