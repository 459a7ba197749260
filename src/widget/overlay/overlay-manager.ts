import { createApp, markRaw, reactive, type App, type Component } from 'vue';
import { reportUncaughtError } from '@/common/log';
import { installUiOverlay } from '@/common/util';
import CustomAlertDialog from '../dialog/custom-alert-dialog.vue';
import type { LoadingProgress, OverlayConfig, OverlayState, ToastEntry } from './overlay-entries';
import OverlayHost from './overlay-host.vue';

export type { OverlayState } from './overlay-entries';

export interface ShowDialogOptions {
  props?: Record<string, unknown>;
  /** Whether the back key may close the dialog (it then resolves with undefined). Default false. */
  allowBackClose?: boolean;
  /** Closes the dialog (resolving with undefined) when aborted, e.g. when what it asks about ended. */
  signal?: AbortSignal;
}

/** Asked for the back key while the loading overlay is up and no dialog is open. */
export type LoadingBackHandler = () => void;

interface PendingDialog {
  readonly resolve: (result: unknown) => void;
}

/**
 * The one layer above every page: stacked custom dialogs, the loading overlay and toasts.
 * It mounts its own small app on first use, so code with no view at hand can open overlays.
 */
export class OverlayManager {
  readonly state: OverlayState = reactive({
    dialogs: [],
    loading: null,
    loadingProgress: null,
    toast: null,
    config: { maskColor: 'rgba(0, 0, 0, 0.459)', animationMs: 200, toastMs: 2000, loadingBuilder: undefined },
  });

  private readonly pending = new Map<number, PendingDialog>();
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private app: App | undefined;
  private container: HTMLElement | undefined;
  private currentPage: string | undefined;
  private loadingBackHandler: LoadingBackHandler | null = null;

  configure(config: Partial<OverlayConfig>): void {
    const { loadingBuilder, ...rest } = config;
    Object.assign(this.state.config, rest);
    if (loadingBuilder !== undefined) this.state.config.loadingBuilder = markRaw(loadingBuilder);
  }

  /** Opens a dialog on top of the stack; resolves with what dismissDialog hands over. */
  showDialog<T = unknown>(component: Component, options: ShowDialogOptions = {}): Promise<T | undefined> {
    this.ensureMounted();
    const id = this.nextId++;
    const { signal } = options;
    if (signal?.aborted) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const close = (): void => this.closeDialog(id);
      signal?.addEventListener('abort', close, { once: true });
      this.pending.set(id, {
        resolve: (result) => {
          signal?.removeEventListener('abort', close);
          resolve(result as T | undefined);
        },
      });
      this.state.dialogs.push({
        id,
        component: markRaw(component),
        // Dialog props are set once; views inside them (content) must not turn reactive.
        props: markRaw({ ...options.props }),
        allowBackClose: options.allowBackClose ?? false,
        page: this.currentPage,
      });
    });
  }

  /** Closes one dialog wherever it is in the stack; its caller gets undefined. */
  private closeDialog(id: number): void {
    const index = this.state.dialogs.findIndex((dialog) => dialog.id === id);
    if (index < 0) return;
    this.state.dialogs.splice(index, 1);
    const pending = this.pending.get(id);
    this.pending.delete(id);
    pending?.resolve(undefined);
  }

  /** Closes the topmost custom dialog and hands `result` to its caller. False when none is open. */
  dismissDialog(result?: unknown): boolean {
    const top = this.state.dialogs.pop();
    if (!top) return false;
    const pending = this.pending.get(top.id);
    this.pending.delete(top.id);
    pending?.resolve(result);
    return true;
  }

  /** The page now on top of the stack: dialogs opened from here on belong to it. */
  setCurrentPage(pageKey: string | undefined): void {
    this.currentPage = pageKey;
  }

  /**
   * A page has gone: the dialogs it opened close with it, and their callers get undefined.
   * Left open, they would float over the page below and act on it.
   */
  closePageDialogs(pageKey: string): void {
    const gone = this.state.dialogs.filter((dialog) => dialog.page === pageKey);
    if (gone.length === 0) return;
    this.state.dialogs = this.state.dialogs.filter((dialog) => dialog.page !== pageKey);
    for (const dialog of gone) {
      const pending = this.pending.get(dialog.id);
      this.pending.delete(dialog.id);
      pending?.resolve(undefined);
    }
  }

  get dialogCount(): number {
    return this.state.dialogs.length;
  }

  /**
   * The back key, before the page sees it. True when the overlay took it: a dialog that refuses
   * the back key swallows it; one that allows it is closed without a result.
   */
  handleBackPressed(): boolean {
    const top = this.state.dialogs[this.state.dialogs.length - 1];
    if (top) {
      if (top.allowBackClose) this.dismissDialog(undefined);
      return true;
    }
    if (!this.loadingVisible) return false;
    // The page must not open anything under the overlay: the work running may ask to be stopped,
    // else the key waits for the work to end.
    this.loadingBackHandler?.();
    return true;
  }

  /** Who answers the back key while the loading overlay is up; null refuses it. */
  setLoadingBackHandler(handler: LoadingBackHandler | null): void {
    this.loadingBackHandler = handler;
  }

  showLoadingOverlay(message = ''): void {
    this.ensureMounted();
    this.state.loading = { message };
  }

  hideLoadingOverlay(): void {
    this.state.loading = null;
    this.state.loadingProgress = null;
    this.loadingBackHandler = null;
  }

  /** Progress inside the open loading overlay; ignored when none is open. */
  setLoadingProgress(progress: LoadingProgress | null): void {
    this.state.loadingProgress = this.state.loading ? progress : null;
  }

  get loadingVisible(): boolean {
    return this.state.loading !== null;
  }

  /** Shows `text` for the toast time; a newer toast replaces the one on screen. */
  showToast(text: string): void {
    this.ensureMounted();
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    const entry: ToastEntry = { id: this.nextId++, text };
    this.state.toast = entry;
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined;
      if (this.state.toast?.id === entry.id) this.state.toast = null;
    }, this.state.config.toastMs);
  }

  /** Removes the layer and forgets every overlay; callers still waiting get undefined. */
  unmount(): void {
    for (const id of [...this.pending.keys()]) this.pending.get(id)?.resolve(undefined);
    this.pending.clear();
    this.state.dialogs.splice(0);
    this.state.loading = null;
    this.state.loadingProgress = null;
    this.loadingBackHandler = null;
    this.state.toast = null;
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.app?.unmount();
    this.container?.remove();
    this.app = undefined;
    this.container = undefined;
  }

  /** Builds the layer ahead of its first use (start-up does it while it waits for the host). */
  prepare(): void {
    this.ensureMounted();
  }

  private ensureMounted(): void {
    if (this.app || typeof document === 'undefined') return;
    this.container = document.createElement('div');
    this.container.className = 'overlay-root';
    document.body.appendChild(this.container);
    this.app = createApp(OverlayHost, { manager: this });
    // A separate app: its render errors must reach the same handler as the pages' do.
    this.app.config.errorHandler = (error) => reportUncaughtError(error);
    this.app.mount(this.container);
  }
}

/** The module's overlay layer. */
export const overlayManager = new OverlayManager();

// The UI helpers below the widgets open their alerts, loading and toasts here.
installUiOverlay({
  showAlertDialog: (props) => overlayManager.showDialog(CustomAlertDialog, { props: { ...props }, allowBackClose: false }),
  dismissDialog: (result) => overlayManager.dismissDialog(result),
  showLoadingOverlay: (message) => overlayManager.showLoadingOverlay(message),
  hideLoadingOverlay: () => overlayManager.hideLoadingOverlay(),
  showToast: (text) => overlayManager.showToast(text),
});
