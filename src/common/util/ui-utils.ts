import type { Component } from 'vue';
import { loggerD } from '@/common/log';
import { AlertDialogResult, isAlertDialogResult } from './alert-dialog-result';

export { AlertDialogResult } from './alert-dialog-result';

export interface AlertDialogOptions {
  /** Body view; when given, contentText is ignored. */
  content?: Component;
  contentText?: string;
  /** Label of the left button; no left button when absent. */
  leftText?: string;
}

/** What the alert view is shown with. */
export interface AlertDialogProps extends Omit<AlertDialogOptions, 'content'> {
  rightText: string;
  content: Component | undefined;
}

/**
 * The overlay layer these helpers drive. It sits above them (the overlay manager and its views), so
 * it offers itself here when it loads.
 */
export interface UiOverlay {
  /** Opens the alert; back-key refusal included. Resolves with what closed it. */
  showAlertDialog(props: AlertDialogProps): Promise<unknown>;
  dismissDialog(result?: unknown): void;
  showLoadingOverlay(message: string): void;
  hideLoadingOverlay(): void;
  showToast(text: string): void;
}

let overlay: UiOverlay | undefined;
let loadingCount = 0;

export function installUiOverlay(target: UiOverlay): void {
  overlay = target;
}

function requireOverlay(): UiOverlay {
  if (overlay === undefined) throw new Error('UIUtils: no overlay layer is loaded');
  return overlay;
}

/** Alerts, the counted loading overlay and toasts, from anywhere in the module. */
export class UIUtils {
  /**
   * Opens the alert and resolves with the button that closed it. The back key never closes it;
   * closing it any other way makes the returned promise fail.
   */
  static async showAlertDialog(rightText: string, options: AlertDialogOptions = {}): Promise<AlertDialogResult> {
    const result = await requireOverlay().showAlertDialog({
      rightText,
      content: options.content,
      contentText: options.contentText,
      leftText: options.leftText,
    });
    if (!isAlertDialogResult(result)) throw new Error('The alert was closed without a result');
    return result;
  }

  /** Closes the topmost custom dialog (not loading or a toast) and hands it `result`. */
  static dismissDialog<T>(result?: T): void {
    overlay?.dismissDialog(result);
  }

  /** Counts one more waiting caller; the first one opens the overlay (the module passes no message). */
  static showLoading(message = ''): void {
    if (loadingCount === 0) overlay?.showLoadingOverlay(message);
    loadingCount += 1;
  }

  /**
   * Counts one caller done; the last one closes the overlay. With nothing open it changes nothing:
   * a count below zero would keep every later overlay from showing.
   */
  static dismissLoading(): void {
    if (loadingCount === 0) {
      loggerD('UIUtils.dismissLoading: no loading is open, nothing to close');
      return;
    }
    loadingCount -= 1;
    if (loadingCount === 0) overlay?.hideLoadingOverlay();
  }

  /** Callers of showLoading not yet matched by dismissLoading. */
  static get loadingCount(): number {
    return loadingCount;
  }

  static toast(text: string): void {
    overlay?.showToast(text);
  }
}
