import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageScrollPhysicsFor } from '@/common/res';
import PageView from '@/widget/media-viewer/page-view.vue';
import type { PageGestureHandle } from '@/widget/media-viewer/page-gestures';
import { usePageGestures } from '@/widget/media-viewer/use-page-gestures';

const WIDTH = 400;

// A page that registers the gesture handle the test gives it.
const handles: Record<number, PageGestureHandle> = {};
const TestPage = defineComponent({
  props: { index: { type: Number, required: true } },
  setup(props) {
    usePageGestures(handles[props.index] ?? {});
    return () => h('div', `page ${props.index}`);
  },
});

function mountPages(count: number, initialPage = 0) {
  const wrapper = mount(PageView, {
    props: { count, initialPage, physics: pageScrollPhysicsFor(count) },
    slots: { page: ({ index }: { index: number }) => h(TestPage, { index }) },
    attachTo: document.body,
  });
  const root = wrapper.get('.page-view');
  const offset = () => {
    const match = /translate3d\((-?[\d.]+)px/.exec((wrapper.get('.page-view__track').element as HTMLElement).style.transform);
    return Number(match?.[1] ?? NaN);
  };
  const pointer = (type: string, x: number, id = 1) =>
    root.element.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 300, button: 0, pointerType: 'touch', bubbles: true }));
  const drag = async (from: number, to: number, steps = 5) => {
    pointer('pointerdown', from);
    for (let i = 1; i <= steps; i++) pointer('pointermove', from + ((to - from) * i) / steps);
    await nextTick();
  };
  return { wrapper, offset, pointer, drag };
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const key of Object.keys(handles)) delete handles[Number(key)];
  document.body.innerHTML = '';
});

describe('PageView', () => {
  it('opens on the start page', async () => {
    const pages = mountPages(4, 2);
    await nextTick();
    expect(pages.offset()).toBe(-2 * WIDTH);
  });

  it('a single page does not move past its edge', async () => {
    const pages = mountPages(1);
    await pages.drag(100, 250);
    expect(pages.offset()).toBe(0);
  });

  it('several pages follow a drag past the first edge with resistance', async () => {
    const pages = mountPages(3);
    await pages.drag(100, 200);
    expect(pages.offset()).toBeGreaterThan(0);
    expect(pages.offset()).toBeLessThan(100);
  });

  it('follows the finger between pages and reports the page under the middle', async () => {
    const pages = mountPages(3);
    await pages.drag(350, 100);
    expect(pages.offset()).toBe(-250);
    expect(pages.wrapper.emitted('pageChanged')).toEqual([[1]]);
  });

  it('lets a zoomed page use the drag first and swipes with what it hands back', async () => {
    handles[0] = { pan: (dx) => (dx < -40 ? dx + 40 : 0) };
    const pages = mountPages(2);
    await pages.drag(300, 200, 1);
    expect(pages.offset()).toBe(-60);
  });

  it('tells a page that panned the whole drag when the finger leaves, and does not swipe', async () => {
    const panEnd = vi.fn();
    handles[0] = { pan: () => 0, panEnd };
    const pages = mountPages(2);
    await pages.drag(300, 100);
    pages.pointer('pointerup', 100);
    expect(panEnd).toHaveBeenCalledOnce();
    expect(pages.offset()).toBe(0);
  });

  it('tells single taps from double taps on a page that zooms', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    handles[0] = { onTap, onDoubleTap };
    const pages = mountPages(1);
    const tap = () => {
      pages.pointer('pointerdown', 200);
      pages.pointer('pointerup', 200);
    };
    tap();
    tap();
    vi.advanceTimersByTime(400);
    expect(onDoubleTap).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    tap();
    vi.advanceTimersByTime(400);
    expect(onTap).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
