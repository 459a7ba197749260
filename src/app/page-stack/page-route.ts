import { markRaw } from 'vue';
import { textOf } from '@/common/log';
import type { BackHandler, PageContext } from '@/common/util/navigator-utils';
import type { ResolvedPage } from '../routes/get-page';

let sequence = 0;

/** One opened page: its route line, arguments, back handlers and the opener's pending result. */
export class PageRoute implements PageContext {
  readonly key: string;
  readonly backHandlers: BackHandler[] = [];
  /** Props for the page's view, from its arguments. */
  readonly props: Readonly<Record<string, unknown>>;
  private settle: ((result: unknown) => void) | undefined;
  readonly popped: Promise<unknown>;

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

  /** Hands the opener the value the page closes with (once). */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = undefined;
  }

  toString(): string {
    return `PageRoute{name: ${this.name}, key: ${this.key}, arguments: ${textOf(this.args)}}`;
  }
}
