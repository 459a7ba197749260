import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import AfterFirstPaint from '@/widget/scaffold/after-first-paint.vue';

/** Holds animation frames and ranked tasks until the test lets them run. */
function fakeBrowser() {
  const frames: Array<() => void> = [];
  const tasks: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.stubGlobal('scheduler', {
    postTask: (run: () => void, options: { signal?: AbortSignal }) =>
      new Promise<void>((settle) => tasks.push(() => (options.signal?.aborted ? undefined : (run(), settle())))),
  });
  const runAll = (queue: Array<() => void>) => queue.splice(0).forEach((run) => run());
  return { paint: () => runAll(frames), runTasks: () => runAll(tasks) };
}

/** The held part inside a page that passes it `until` as the page's own state changes. */
function mountHeld(until?: Readonly<Ref<boolean>>) {
  return mount(
    defineComponent(() => () => h(AfterFirstPaint, { until: until?.value }, { default: () => h('p', { class: 'held' }, 'rest of the page') })),
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the part of a page held back for the first paint', () => {
  it('shows after the first paint, once the more urgent work queued before it has run', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser();
    const wrapper = mountHeld();
    expect(wrapper.find('.held').exists()).toBe(false);
    browser.paint();
    await nextTick();
    expect(wrapper.find('.held').exists()).toBe(false);
    browser.runTasks();
    await nextTick();
    expect(wrapper.find('.held').exists()).toBe(true);
  });

  it('waits for more urgent work no longer than a short while', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser();
    const wrapper = mountHeld();
    browser.paint();
    await vi.advanceTimersByTimeAsync(99);
    expect(wrapper.find('.held').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.held').exists()).toBe(true);
    // the ranked task that comes later changes nothing
    browser.runTasks();
    await nextTick();
    expect(wrapper.findAll('.held')).toHaveLength(1);
  });

  it('with a condition, waits for it after the first paint, then for the frame showing it and the queued work', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser();
    const choicesIn = ref(false);
    const wrapper = mountHeld(choicesIn);
    browser.paint();
    browser.runTasks();
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.held').exists()).toBe(false);
    choicesIn.value = true;
    await nextTick();
    browser.runTasks();
    await nextTick();
    expect(wrapper.find('.held').exists()).toBe(false);
    browser.paint();
    browser.runTasks();
    await nextTick();
    expect(wrapper.find('.held').exists()).toBe(true);
  });

  it('shows a bounded while after the first paint when the condition never holds', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser();
    const wrapper = mountHeld(ref(false));
    browser.paint();
    await vi.advanceTimersByTimeAsync(799);
    expect(wrapper.find('.held').exists()).toBe(false);
    browser.runTasks();
    await vi.advanceTimersByTimeAsync(1);
    browser.runTasks();
    await nextTick();
    expect(wrapper.find('.held').exists()).toBe(true);
  });

  it('shows on a hidden page, which paints no frames', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      const shown = mountHeld();
      browser.runTasks();
      await nextTick();
      expect(shown.find('.held').exists()).toBe(true);
    } finally {
      hidden.mockRestore();
    }
  });
});
