import { markRaw } from 'vue';
import { textOf } from '@/common/log';
import type { BackHandler, PageContext } from '@/common/util';
import type { ResolvedPage } from '../routes/route-entry';
import { PageScope } from './page-scope';

let sequence = 0;

/**
 * One opened page: its route line, arguments, back handlers and the opener's pending result. What its
 * bindings make lives in the page's effect scope and is handed to its views by provide/inject; it all
 * ends with `release`.
 */
export class PageRoute implements PageContext {
  readonly key: string;
  readonly backHandlers: BackHandler[] = [];
  /** Props for the page's view, from its arguments. */
  readonly props: Readonly<Record<string, unknown>>;
  private settle: ((result: unknown) => void) | undefined;
  // The page opened while its code could not be downloaded: loads it and runs its bindings.
  private pendingSetup: (() => Promise<void>) | null = null;
  readonly popped: Promise<unknown>;
  /** What the page's bindings made; it ends with the page. */
  readonly scope = new PageScope();

  constructor(
    readonly page: ResolvedPage,
    readonly name: string,
    readonly args: unknown,
  ) {
    sequence += 1;
    this.key = `${name}#${sequence}`;
    this.props = page.props ? page.props(args) : {};
    this.popped = new Promise<unknown>((resolve) => {
      this.settle = resolve;
    });
    markRaw(this);
  }

  get arguments(): unknown {
    return this.args;
  }

  /** Ends what the page's bindings made. */
  release(): void {
    this.scope.release();
  }

  /** The page's bindings wait for code that is not here yet; `completeSetup` runs them. */
  deferSetup(setup: () => Promise<void>): void {
    this.pendingSetup = setup;
  }

  /** Runs setup deferred by `deferSetup` (once it succeeds); fails while the code cannot be loaded. */
  async completeSetup(): Promise<void> {
    const setup = this.pendingSetup;
    if (!setup) return;
    await setup();
    this.pendingSetup = null;
  }

  /** Hands the opener the value the page closes with (once). */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = undefined;
  }

  toString(): string {
    return `PageRoute{name: ${this.name}, key: ${this.key}, arguments: ${textOf(this.args)}}`;
  }
}
