import type { ModuleServices } from '../module-services';
import type { Bindings, PageProvider } from './route-entry';

/** The page's code has not been downloaded (offline, say): the page can open and try again later. */
export class PageCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super('the page\'s code could not be loaded', { cause });
    this.name = 'PageCodeUnavailableError';
  }
}

/**
 * Bindings whose code (controllers and what they pull in) is a chunk of its page: loaded while the
 * module waits for the host, or at the latest before the page opens.
 */
export class LazyBindings implements Bindings {
  private loaded: Bindings | undefined;
  private loading: Promise<void> | undefined;
  private failure: unknown;

  constructor(private readonly importBindings: () => Promise<Bindings>) {}

  /** Starts loading; undefined once the code is here, so an open page needs no extra turn. */
  load(): Promise<void> | undefined {
    if (this.loaded) return undefined;
    this.loading ??= this.importBindings().then(
      (bindings) => {
        this.loaded = bindings;
        this.failure = undefined;
      },
      (error: unknown) => {
        // a later open tries again
        this.loading = undefined;
        this.failure = error;
      },
    );
    return this.loading;
  }

  dependencies(page: PageProvider, services: ModuleServices): void {
    if (!this.loaded) {
      if (this.failure !== undefined) throw new PageCodeUnavailableError(this.failure);
      throw new Error('page bindings used before their code has loaded');
    }
    this.loaded.dependencies(page, services);
  }
}
