import { reportUncaughtError } from '@/common/log';
import type { PageVisibilityObserver } from './page-visibility-observer';

type VisibilityEvent = keyof PageVisibilityObserver;

/**
 * Global page-visibility observers of the container. The page stack reports pages; the host's
 * "visibility" message and the document's visibilitychange report the whole module.
 */
export class PageVisibilityBinding {
  private readonly observers: PageVisibilityObserver[] = [];
  private foreground = true;

  /** Adds an observer unless that very one is already there. */
  addGlobalObserver(observer: PageVisibilityObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeGlobalObserver(observer: PageVisibilityObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  get observerCount(): number {
    return this.observers.length;
  }

  dispatch(event: VisibilityEvent, route: string): void {
    for (const observer of [...this.observers]) {
      try {
        observer[event](route);
      } catch (error) {
        // one observer's failure must not keep the others from hearing of the change
        reportUncaughtError(error);
      }
    }
  }

  /** The module as a whole became visible or hidden; repeated reports of one state are dropped. */
  setForeground(visible: boolean, topRoute: string | undefined): void {
    if (visible === this.foreground) return;
    this.foreground = visible;
    if (topRoute === undefined) return;
    this.dispatch(visible ? 'onForeground' : 'onBackground', topRoute);
  }
}
