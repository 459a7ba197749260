/** Where no frame comes (a hidden page), the wait's end, ms. */
const LATEST_MS = 250;

/** Runs `run` once, in a task of its own after the next frame has been rendered. */
export function afterNextFrame(run: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    run();
  };
  const latest = setTimeout(once, LATEST_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
}
