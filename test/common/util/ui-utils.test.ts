import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { logger } from '@/common/log';
import { setCurrentLocale } from '@/common/localizations';
import { toast } from '@/common/ext/string-ext';
import { AlertDialogResult, UIUtils } from '@/common/util/ui-utils';
import LoadingDialog from '@/widget/dialog/loading-dialog.vue';
import { overlayManager } from '../../widget/support/module-overlay';

const dialogs = () => document.querySelectorAll('[role="alertdialog"]');
const loadingOverlays = () => document.querySelectorAll('[data-overlay="loading"]');
const button = (side: 'left' | 'right') =>
  [...dialogs()].at(-1)!.querySelector<HTMLButtonElement>(`[data-button="${side}"]`);

async function settle(): Promise<void> {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // No fades: a closed overlay leaves the DOM at once.
  overlayManager.configure({ animationMs: 0 });
});

// An alert left open when the layer is torn down rejects; these tests only look at it.
const openOnly = (result: Promise<unknown>) => void result.catch(() => undefined);

afterEach(async () => {
  while (UIUtils.loadingCount > 0) UIUtils.dismissLoading();
  overlayManager.unmount();
  await settle();
});

describe('showAlertDialog', () => {
  it('with only the right label shows the title and one button that yields right', async () => {
    const result = UIUtils.showAlertDialog('Confirm');
    await settle();
    const panel = dialogs()[0]!;
    expect(panel.querySelector('h2')!.textContent).toBe('Tips');
    expect(panel.querySelectorAll('button')).toHaveLength(1);
    expect(panel.querySelector('p')).toBeNull();
    button('right')!.click();
    await expect(result).resolves.toBe(AlertDialogResult.right);
  });

  it.each([
    ['left', AlertDialogResult.left],
    ['right', AlertDialogResult.right],
  ] as const)('with two buttons, %s yields its member', async (side, expected) => {
    const result = UIUtils.showAlertDialog('放弃', { leftText: '取消', contentText: '是否放弃当前修改' });
    await settle();
    expect(button('left')!.textContent!.trim()).toBe('取消');
    expect(button('right')!.textContent!.trim()).toBe('放弃');
    button(side)!.click();
    await expect(result).resolves.toBe(expected);
    await settle();
    expect(dialogs()).toHaveLength(0);
  });

  it('titles itself in the locale in force', async () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    openOnly(UIUtils.showAlertDialog('确定'));
    await settle();
    expect(dialogs()[0]!.querySelector('h2')!.textContent).toBe('提示');
  });

  it('shows content and ignores contentText', async () => {
    const content = defineComponent(() => () => h('strong', { class: 'custom' }, 'Submitted'));
    openOnly(UIUtils.showAlertDialog('Confirm', { content, contentText: 'ignored' }));
    await settle();
    expect(dialogs()[0]!.querySelector('.custom')!.textContent).toBe('Submitted');
    expect(dialogs()[0]!.textContent).not.toContain('ignored');
  });

  it('refuses the back key and stays open', async () => {
    let settled = false;
    const result = UIUtils.showAlertDialog('Discard', { leftText: 'Cancel' }).finally(() => (settled = true));
    await settle();
    expect(overlayManager.handleBackPressed()).toBe(true);
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(settled).toBe(false);
    button('left')!.click();
    await expect(result).resolves.toBe(AlertDialogResult.left);
    expect(overlayManager.handleBackPressed()).toBe(false);
  });

  it('stacks alerts and dismissDialog closes the topmost', async () => {
    const first = UIUtils.showAlertDialog('One');
    const second = UIUtils.showAlertDialog('Two');
    await settle();
    expect(dialogs()).toHaveLength(2);
    UIUtils.dismissDialog(AlertDialogResult.left);
    await expect(second).resolves.toBe(AlertDialogResult.left);
    button('right')!.click();
    await expect(first).resolves.toBe(AlertDialogResult.right);
  });

  it('a second tap on a closing alert leaves the alert below it open', async () => {
    const below = UIUtils.showAlertDialog('One');
    const onTop = UIUtils.showAlertDialog('Two', { leftText: 'Cancel' });
    await settle();
    const tapped = button('right')!;
    tapped.click();
    tapped.click();
    await expect(onTop).resolves.toBe(AlertDialogResult.right);
    await settle();
    expect(dialogs()).toHaveLength(1);
    button('right')!.click();
    await expect(below).resolves.toBe(AlertDialogResult.right);
  });

  it('fails when closed without a result', async () => {
    const result = UIUtils.showAlertDialog('Confirm');
    UIUtils.dismissDialog();
    await expect(result).rejects.toThrow('without a result');
  });

  it('lets touches beside the panel do nothing', async () => {
    const result = UIUtils.showAlertDialog('Confirm');
    await settle();
    (document.querySelector('.custom-alert-dialog') as HTMLElement).click();
    (document.querySelector('[data-overlay="dialog"]') as HTMLElement).click();
    await settle();
    expect(dialogs()).toHaveLength(1);
    button('right')!.click();
    await result;
  });
});

describe('loading counter', () => {
  it('opens one overlay for nested callers and closes it with the last dismiss', async () => {
    UIUtils.showLoading();
    UIUtils.showLoading();
    UIUtils.showLoading();
    await settle();
    expect(loadingOverlays()).toHaveLength(1);
    UIUtils.dismissLoading();
    UIUtils.dismissLoading();
    await settle();
    expect(loadingOverlays()).toHaveLength(1);
    UIUtils.dismissLoading();
    expect(overlayManager.loadingVisible).toBe(false);
    expect(UIUtils.loadingCount).toBe(0);
  });

  it('shows the spinner alone in a 120 square', async () => {
    UIUtils.showLoading();
    await settle();
    const square = document.querySelector<HTMLElement>('.loading-dialog')!;
    expect(square.querySelector('.van-loading')).not.toBeNull();
    expect(square.querySelector('.loading-dialog__message')).toBeNull();
    UIUtils.dismissLoading();
  });

  it('ignores a dismiss at 0, says so, and still opens the next overlay', async () => {
    const debug = vi.spyOn(logger, 'd');
    UIUtils.dismissLoading();
    expect(UIUtils.loadingCount).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('dismissLoading'));
    UIUtils.showLoading();
    expect(overlayManager.loadingVisible).toBe(true);
    UIUtils.dismissLoading();
    expect(overlayManager.loadingVisible).toBe(false);
    debug.mockRestore();
  });
});

describe('loading view', () => {
  it('is the registered builder, handed the message', async () => {
    const Custom = defineComponent({ props: { message: { type: String, default: '' } }, setup: (props) => () => h('em', { class: 'custom-loading' }, props.message) });
    overlayManager.configure({ loadingBuilder: Custom });
    UIUtils.showLoading('Uploading');
    await settle();
    expect(document.querySelector('.custom-loading')!.textContent).toBe('Uploading');
    UIUtils.dismissLoading();
    overlayManager.configure({ loadingBuilder: LoadingDialog });
  });

  it('shows a message below the spinner when given one', async () => {
    UIUtils.showLoading('上传中');
    await settle();
    expect(document.querySelector('.loading-dialog__message')!.textContent).toBe('上传中');
    UIUtils.dismissLoading();
  });
});

describe('toast', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['File upload failed', ''])('shows %j unchanged for two seconds', async (text) => {
    vi.useFakeTimers();
    toast(text);
    await nextTick();
    const shown = document.querySelector('[data-overlay="toast"]')!;
    expect(shown.textContent!.trim()).toBe(text);
    vi.advanceTimersByTime(1999);
    expect(overlayManager.state.toast?.text).toBe(text);
    vi.advanceTimersByTime(1);
    expect(overlayManager.state.toast).toBeNull();
  });

  it('lets a newer toast replace the one on screen with its own two seconds', () => {
    vi.useFakeTimers();
    UIUtils.toast('first');
    vi.advanceTimersByTime(1500);
    UIUtils.toast('second');
    vi.advanceTimersByTime(1500);
    expect(overlayManager.state.toast?.text).toBe('second');
    vi.advanceTimersByTime(500);
    expect(overlayManager.state.toast).toBeNull();
  });
});
