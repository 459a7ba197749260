import { createApp, markRaw, nextTick, reactive, type App, type Component } from 'vue';
import { reportUncaughtError } from '@/common/log';
import { AlertDialogResult, type UiOverlay } from '@/common/util';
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
  /**
   * The answer Escape gives, as its Cancel would (a dialog the back key may close closes without
   * one). Absent, Escape leaves the dialog open.
   */
  escapeResult?: unknown;
}

/** Asked for the back key while the loading overlay is up and no dialog is open. */
export type LoadingBackHandler = () => void;

interface PendingDialog {
  readonly resolve: (result: unknown) => void;
  readonly escape: { readonly result: unknown } | null;
}

const isTextField = (element: HTMLElement): boolean =>
  element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && !['checkbox', 'radio', 'button'].includes(element.type));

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
  private loadingCancel: (() => void) | null = null;
  private lastFocused: HTMLElement | null = null;
  private keyboardInUse = false;

  /** `setUpLayer` provides to the layer's own app what the pages' app is given (the dialogs are drawn there). */
  constructor(private readonly setUpLayer: (app: App) => void = () => undefined) {}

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
    const returnFocus = this.focusToReturn();
    return new Promise<T | undefined>((resolve) => {
      const close = (): void => this.closeDialog(id);
      signal?.addEventListener('abort', close, { once: true });
      this.pending.set(id, {
        resolve: (result) => {
          signal?.removeEventListener('abort', close);
          this.giveFocusBack(returnFocus);
          resolve(result as T | undefined);
        },
        escape: 'escapeResult' in options ? { result: options.escapeResult } : null,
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

  /** Escape: closes the topmost dialog as the back key or its Cancel would. True when it did. */
  handleEscape(): boolean {
    const top = this.state.dialogs[this.state.dialogs.length - 1];
    if (!top) return false;
    if (top.allowBackClose) return this.dismissDialog(undefined);
    const escape = this.pending.get(top.id)?.escape;
    return escape ? this.dismissDialog(escape.result) : false;
  }

  /**
   * The control that had the focus last (a page may have let go of it just before opening the
   * dialog, as a form hides the keyboard before asking), to be given it back when the dialog closes.
   */
  private focusToReturn(): HTMLElement | null {
    if (typeof document === 'undefined') return null;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && !this.container?.contains(active)) return active;
    return this.lastFocused?.isConnected ? this.lastFocused : null;
  }

  // Once the dialog is gone, unless something else took the focus in the meantime. A text field
  // gets it back only from a keyboard: after a tap it would bring up the on-screen keyboard.
  private giveFocusBack(control: HTMLElement | null): void {
    if (control === null || (isTextField(control) && !this.keyboardInUse)) return;
    void nextTick(() => {
      const active = document.activeElement;
      const focusIsLost = active === null || active === document.body || (this.container?.contains(active) ?? false);
      if (focusIsLost && control.isConnected) control.focus({ preventScroll: true });
    });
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
    this.setLoadingProgress(null);
    this.loadingBackHandler = null;
  }

  /**
   * Progress inside the open loading overlay, with what its stop button does (shown only while
   * `progress.cancelLabel` is set); ignored when none is open.
   */
  setLoadingProgress(progress: LoadingProgress | null, onCancel: (() => void) | null = null): void {
    const shown = this.state.loading ? progress : null;
    this.state.loadingProgress = shown;
    this.loadingCancel = shown ? onCancel : null;
  }

  /** The loading view's stop button: goes to the work whose progress it shows. */
  private cancelLoading(): void {
    this.loadingCancel?.();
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
    this.setLoadingProgress(null);
    this.loadingBackHandler = null;
    this.state.toast = null;
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    if (this.app) {
      document.removeEventListener('keydown', this.onKeydown, true);
      document.removeEventListener('pointerdown', this.onPointerDown, true);
      document.removeEventListener('focusin', this.onFocusIn, true);
    }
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
    this.app = createApp(OverlayHost, { state: this.state, onCancelLoading: () => this.cancelLoading() });
    // A separate app: its render errors must reach the same handler as the pages' do.
    this.app.config.errorHandler = (error) => reportUncaughtError(error);
    this.setUpLayer(this.app);
    this.app.mount(this.container);
    document.addEventListener('keydown', this.onKeydown, true);
    document.addEventListener('pointerdown', this.onPointerDown, true);
    document.addEventListener('focusin', this.onFocusIn, true);
  }

  private readonly onKeydown = (event: KeyboardEvent): void => {
    this.keyboardInUse = true;
    if (event.key === 'Escape' && !event.defaultPrevented && this.handleEscape()) event.preventDefault();
  };

  private readonly onPointerDown = (): void => {
    this.keyboardInUse = false;
  };

  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (target instanceof HTMLElement && !this.container?.contains(target)) this.lastFocused = target;
  };
}

/** What `UIUtils` drives: the alerts, the counted loading overlay and toasts of `manager`. */
export function uiOverlayOf(manager: OverlayManager): UiOverlay {
  return {
    showAlertDialog: (props) =>
      manager.showDialog(CustomAlertDialog, {
        props: { ...props },
        allowBackClose: false,
        // Its left button is the Cancel of a question; a lone button is an answer Escape does not give.
        ...(props.leftText === undefined ? {} : { escapeResult: AlertDialogResult.left }),
      }),
    dismissDialog: (result) => manager.dismissDialog(result),
    showLoadingOverlay: (message) => manager.showLoadingOverlay(message),
    hideLoadingOverlay: () => manager.hideLoadingOverlay(),
    showToast: (text) => manager.showToast(text),
  };
}
