import { shallowRef, type ShallowRef } from 'vue';
import { NavigatorUtils } from '@/common/util';
import type { PageVisibilityBinding } from '../lifecycle/page-visibility';
import type { PageRoute } from '../page-stack/page-route';
import type { PageStack } from '../page-stack/page-stack';
import type { InitialRoute, PageContainerClient } from './page-container-client';

export interface PageContainerBindingOptions {
  /** Where the module's visibility goes; the stack's own by default. */
  visibility?: PageVisibilityBinding;
  /** Overlays see the back key first (an open alert swallows it); true when one took it. */
  backInterceptor?: () => boolean;
  document?: Document;
}

/**
 * Ties the module's page stack to its host container: the initial route, the host's back key
 * and visibility, and the document's own visibility.
 */
export class PageContainerBinding {
  private readonly visibility: PageVisibilityBinding;
  private readonly backInterceptor: () => boolean;
  private readonly doc: Document | undefined;
  private removeDocumentListener: (() => void) | undefined;
  private early: Promise<InitialRoute | null> | undefined;
  /** The container's route once the host has told it, before its page opens. */
  readonly announcedRoute: ShallowRef<InitialRoute | null> = shallowRef(null);

  constructor(
    readonly stack: PageStack,
    readonly client: PageContainerClient,
    options: PageContainerBindingOptions = {},
  ) {
    this.visibility = options.visibility ?? stack.visibility;
    this.backInterceptor = options.backInterceptor ?? (() => false);
    this.doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
  }

  /** Makes NavigatorUtils work on this stack and starts answering the host. */
  attach(): void {
    NavigatorUtils.attach(this.stack);
    this.client.listen({
      backPressed: () => this.backPressed(),
      visibility: (visible) => this.setVisible(visible),
    });
    const doc = this.doc;
    if (doc) {
      const onChange = (): void => this.setVisible(doc.visibilityState !== 'hidden');
      doc.addEventListener('visibilitychange', onChange);
      this.removeDocumentListener = () => doc.removeEventListener('visibilitychange', onChange);
    }
  }

  detach(): void {
    this.client.stopListening();
    this.removeDocumentListener?.();
    this.removeDocumentListener = undefined;
    NavigatorUtils.attach(undefined);
  }

  /**
   * Asks the host for this container's route ahead of time (start-up does, while it waits for the
   * host's records), so opening the first page does not wait for the round trip. Gives the route,
   * or null when the host did not answer.
   */
  requestInitialRoute(): Promise<InitialRoute | null> {
    const asked = this.client.initialRoute();
    this.early = asked.then(
      (initial) => {
        this.announcedRoute.value = initial;
        return initial;
      },
      () => null,
    );
    return this.early;
  }

  /** Asks the host which route this container shows and opens it as the first page. */
  async showInitialRoute(): Promise<PageRoute> {
    // an early question that failed (the host was not answering yet) is asked again
    const initial = (await this.early) ?? (await this.client.initialRoute());
    this.early = undefined;
    this.announcedRoute.value = initial;
    await this.stack.prepare(initial.route);
    return this.stack.open(initial.route, initial.arguments);
  }

  private async backPressed(): Promise<boolean> {
    if (this.backInterceptor()) return true;
    return this.stack.handleBackPressed();
  }

  private setVisible(visible: boolean): void {
    const top = this.stack.current;
    this.visibility.setForeground(visible, top?.name);
  }
}
