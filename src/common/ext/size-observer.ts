export interface ObservedSize {
  readonly width: number;
  readonly height: number;
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const borderBox = (element: Element): ObservedSize => {
  const box = element.getBoundingClientRect();
  return { width: box.width, height: box.height };
};

/**
 * Reports an element's border-box size after each change, in the animation frame after the engine
 * measured it. Acting on a size inside the observer's own report (a row whose height follows its
 * width, a section that mounts) resizes other observed elements while the engine is still
 * reporting, which it raises as a window error ("ResizeObserver loop completed with undelivered
 * notifications"); in the next frame it is laid out like any change. Reports within one frame come
 * as one. Without ResizeObserver the size is reported once, at once. Returns the stop function.
 */
export function observeSize(element: Element, onSize: (size: ObservedSize) => void, frames: FrameScheduler = animationFrames): () => void {
  if (typeof ResizeObserver === 'undefined') {
    onSize(borderBox(element));
    return () => undefined;
  }
  let latest: ObservedSize | undefined;
  let frame: number | undefined;
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    const box = entry.borderBoxSize?.[0];
    latest = box ? { width: box.inlineSize, height: box.blockSize } : { width: entry.contentRect.width, height: entry.contentRect.height };
    frame ??= frames.request(() => {
      frame = undefined;
      if (latest) onSize(latest);
    });
  });
  observer.observe(element);
  return () => {
    observer.disconnect();
    if (frame !== undefined) frames.cancel(frame);
    frame = undefined;
  };
}
