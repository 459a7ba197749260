import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { setCurrentLocale } from '@/common/localizations';
import { LoadingWork, WorkCancelledError } from '@/widget/overlay/loading-work';
import { UIUtils } from '@/common/util/ui-utils';
import { overlayManager } from './support/module-overlay';

const loadingLayer = () => document.querySelector<HTMLElement>('[data-overlay="loading"]');
const dialogLayers = () => [...document.querySelectorAll<HTMLElement>('[data-overlay="dialog"]')];
const part = (name: string) => document.querySelector<HTMLElement>(`[data-progress="${name}"]`);
const dialogButton = (side: 'left' | 'right') =>
  dialogLayers().at(-1)!.querySelector<HTMLButtonElement>(`[data-button="${side}"]`)!;

async function settle(): Promise<void> {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  overlayManager.configure({ animationMs: 0 });
});

afterEach(async () => {
  while (UIUtils.loadingCount > 0) UIUtils.dismissLoading();
  overlayManager.unmount();
  await settle();
});

describe('progress in the loading overlay', () => {
  it('shows the step, the bar and the amount with a Cancel that stops the work', async () => {
    const work = LoadingWork.start(overlayManager, 'Stop?');
    work.show({ step: 'Uploading', fraction: 0.28, amount: '3.2 / 11.5 MB' });
    await settle();
    expect(part('step')!.textContent).toBe('Uploading');
    expect(part('bar')!.getAttribute('aria-valuenow')).toBe('28');
    expect(part('amount')!.textContent).toBe('3.2 / 11.5 MB');
    part('cancel')!.click();
    expect(work.signal.aborted).toBe(true);
    expect(work.signal.reason).toBeInstanceOf(WorkCancelledError);
    work.finish();
    await settle();
    expect(loadingLayer()).toBeNull();
  });

  it('stops the work whose progress is shown when two share the overlay', async () => {
    const first = LoadingWork.start(overlayManager, 'Stop?');
    const second = LoadingWork.start(overlayManager, 'Stop?');
    first.show({ step: 'Compressing', fraction: null, amount: null });
    second.show({ step: 'Uploading', fraction: 0.5, amount: null });
    await settle();
    part('cancel')!.click();
    expect([first.cancelled, second.cancelled]).toEqual([false, true]);
    // A stopped work offers no second stop.
    second.show({ step: 'Uploading', fraction: 0.6, amount: null });
    await settle();
    expect(part('cancel')).toBeNull();
    first.finish();
    second.finish();
  });

  it('draws no bar without a fraction, and the progress leaves with the work while others keep the overlay', async () => {
    UIUtils.showLoading();
    const work = LoadingWork.start(overlayManager, 'Stop?');
    work.show({ step: 'Compressing 1 of 2', fraction: null, amount: null });
    await settle();
    expect(part('step')!.textContent).toBe('Compressing 1 of 2');
    expect(part('bar')).toBeNull();
    work.finish();
    work.finish();
    await settle();
    expect(UIUtils.loadingCount).toBe(1);
    expect(loadingLayer()).not.toBeNull();
    expect(part('step')).toBeNull();
  });
});

describe('the back key while the loading overlay is up', () => {
  it('is refused without work that can stop, so the page opens nothing under the overlay', () => {
    UIUtils.showLoading();
    expect(overlayManager.handleBackPressed()).toBe(true);
    expect(overlayManager.dialogCount).toBe(0);
    UIUtils.dismissLoading();
    expect(overlayManager.handleBackPressed()).toBe(false);
  });

  it.each([
    ['"Stop" stops the work', () => dialogButton('right').click(), true],
    ['"Continue" lets it go on', () => dialogButton('left').click(), false],
    ['a second back closes the question and lets it go on', () => overlayManager.handleBackPressed(), false],
  ])('asks whether to stop, in a dialog above the overlay: %s', async (_name, answer, stopped) => {
    const work = LoadingWork.start(overlayManager, 'Stop submitting?');
    expect(overlayManager.handleBackPressed()).toBe(true);
    await settle();
    expect(dialogLayers()).toHaveLength(1);
    const dialogZ = Number(dialogLayers()[0]!.style.zIndex);
    expect(dialogZ).toBeGreaterThan(Number(loadingLayer()!.style.zIndex));
    expect(dialogLayers()[0]!.textContent).toContain('Stop submitting?');
    answer();
    await settle();
    expect(dialogLayers()).toHaveLength(0);
    expect(work.signal.aborted).toBe(stopped);
    work.finish();
  });

  it('closes the question when the work ends first', async () => {
    const work = LoadingWork.start(overlayManager, 'Stop?');
    overlayManager.handleBackPressed();
    await settle();
    expect(dialogLayers()).toHaveLength(1);
    work.finish();
    await settle();
    expect(dialogLayers()).toHaveLength(0);
    expect(loadingLayer()).toBeNull();
    expect(work.signal.aborted).toBe(false);
  });
});
