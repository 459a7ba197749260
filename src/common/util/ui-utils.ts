import type { Component } from 'vue';
import { loggerD } from '@/common/log';
import { AlertDialogResult, isAlertDialogResult } from '@/widget/dialog/alert-dialog-result';
import CustomAlertDialog from '@/widget/dialog/custom-alert-dialog.vue';
import { overlayManager } from '@/widget/overlay/overlay-manager';

export { AlertDialogResult } from '@/widget/dialog/alert-dialog-result';

export interface AlertDialogOptions {
  /** Body view; when given, contentText is ignored. */
  content?: Component;
  contentText?: string;
  /** Label of the left button; no left button when absent. */
  leftText?: string;
}

let loadingCount = 0;

/** Alerts, the counted loading overlay and toasts, from anywhere in the module. */
export class UIUtils {
  /**
   * Opens the alert and resolves with the button that closed it. The back key never closes it;
   * closing it any other way makes the returned promise fail.
   */
  static async showAlertDialog(rightText: string, options: AlertDialogOptions = {}): Promise<AlertDialogResult> {
    const result = await overlayManager.showDialog(CustomAlertDialog, {
      props: {
        rightText,
        content: options.content,
        contentText: options.contentText,
        leftText: options.leftText,
      },
      allowBackClose: false,
    });
    if (!isAlertDialogResult(result)) throw new Error('The alert was closed without a result');
    return result;
  }

  /** Closes the topmost custom dialog (not loading or a toast) and hands it `result`. */
  static dismissDialog<T>(result?: T): void {
    overlayManager.dismissDialog(result);
  }

  /** Counts one more waiting caller; the first one opens the overlay (the module passes no message). */
  static showLoading(message = ''): void {
    if (loadingCount === 0) overlayManager.showLoadingOverlay(message);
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
    if (loadingCount === 0) overlayManager.hideLoadingOverlay();
  }

  /** Callers of showLoading not yet matched by dismissLoading. */
  static get loadingCount(): number {
    return loadingCount;
  }

  static toast(text: string): void {
    overlayManager.showToast(text);
  }
}
