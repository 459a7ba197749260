/** Runs `flush` once, later. */
export type LogScheduler = (flush: () => void) => void;

/** After the next frame has been painted; a page that paints no frames (hidden) flushes by timer. */
export const afterNextPaint: LogScheduler = (flush) => {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    flush();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
};
