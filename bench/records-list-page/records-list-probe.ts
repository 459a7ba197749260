// In-page side of the records-list benchmark: installed at document start in the module's frame, it
// watches the search answers (resource timing), the row count and long tasks, and drives the scroll
// and the static peer list. It is shipped to the page as text, so it must not import anything.

/** When a row count was first reached. */
export interface RowsSeen {
  /** The rows are in the document (after the framework's patch). */
  dom: number;
  /** The frame after that has been produced (first task after the next animation frame). */
  shown: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

/** One page of the static peer: its answer, and when its rows were in the document and on screen. */
export interface PeerPage {
  answer: number;
  dom: number;
  shown: number;
}

export interface ScrollRun {
  /** requestAnimationFrame deltas while scrolling, ms. */
  frames: number[];
  start: number;
  end: number;
  /** Height scrolled, CSS pixels. */
  distance: number;
}

export interface RecordsProbe {
  /** responseEnd of each search request, by its full address. */
  answers: Record<string, number>;
  /** By row count. */
  rows: Record<number, RowsSeen>;
  longTasks: LongTask[];
  /** Scrolls `element` from the top to the end at `speed` px/s, one step per animation frame. */
  scroll(element: Element, speed: number): Promise<ScrollRun>;
  /**
   * Takes the markup of the module's rows, hides its scroller and fills a plain copy of it with that
   * markup, one page per real search answer fetched from `urls`, each asked for with the copy
   * scrolled to its end (where the module is when it loads more).
   */
  peerLoad(urls: string[], headers: Record<string, string>): Promise<PeerPage[]>;
  /** The static copy, once peerLoad has made it. */
  peerScroller: Element | null;
  /** Resolves once `count` rows have been on screen; waiting here costs the page nothing per frame. */
  whenShown(count: number, timeoutMs: number): Promise<void>;
  /** Resolves once `count` search answers have been timed. */
  whenAnswered(count: number, timeoutMs: number): Promise<void>;
}

export type ProbeWindow = Window & { __recordsBench: RecordsProbe };

/** Runs in the page. Every helper lives inside, since only this function's text gets there. */
function installProbe(): void {
  // Not the simulator page, nor a frame's first blank document (its window is reused by the module).
  if (location.protocol === 'about:' || location.pathname.startsWith('/dev/host')) return;
  const nextFrame = (): Promise<number> =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        // The message runs after the frame begun by this callback has been rendered.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      });
    });
  const waiters = new Set<() => boolean>();
  const settle = (): void => {
    for (const waiter of waiters) if (waiter()) waiters.delete(waiter);
  };
  const waitFor = (done: () => boolean, timeoutMs: number, what: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`timed out waiting for ${what}`));
      }, timeoutMs);
      const check = (): boolean => {
        if (!done()) return false;
        clearTimeout(timer);
        resolve();
        return true;
      };
      if (!check()) waiters.add(check);
    });
  const probe: RecordsProbe = {
    whenShown: (count, timeoutMs) => waitFor(() => !Number.isNaN(probe.rows[count]?.shown ?? Number.NaN), timeoutMs, `${count} rows`),
    whenAnswered: (count, timeoutMs) => waitFor(() => Object.keys(probe.answers).length >= count, timeoutMs, `${count} answers`),
    answers: {},
    rows: {},
    longTasks: [],
    scroll: (element, speed) =>
      new Promise((resolve) => {
        const distance = element.scrollHeight - element.clientHeight;
        element.scrollTop = 0;
        const frames: number[] = [];
        let first = -1;
        let last = -1;
        const step = (now: number): void => {
          if (first < 0) first = now;
          else frames.push(now - last);
          last = now;
          const top = Math.min(distance, ((now - first) / 1000) * speed);
          element.scrollTop = top;
          if (top < distance) requestAnimationFrame(step);
          else resolve({ frames, start: first, end: now, distance });
        };
        requestAnimationFrame(step);
      }),
    peerScroller: null,
    peerLoad: async (urls, headers) => {
      const original = document.querySelector('.refresh-list');
      if (!original?.parentElement) throw new Error('no list scroller to copy');
      const rowMarkup = Array.from(original.getElementsByClassName('record-row'), (row) => row.outerHTML);
      // Same element and attributes as the module's scroller, so the same styles apply.
      const scroller = original.cloneNode(false) as HTMLElement;
      (original as HTMLElement).style.display = 'none';
      original.parentElement.append(scroller);
      probe.peerScroller = scroller;
      const pages: PeerPage[] = [];
      for (let index = 0; index < urls.length; index += 1) {
        const url = urls[index]!;
        // At the end of the list, as the module is when it asks for its next page, so the new rows
        // land on screen here too; the frame of that scroll is drawn before the page is asked for.
        scroller.scrollTop = scroller.scrollHeight;
        await nextFrame();
        const reply = await fetch(url, { headers });
        const body = (await reply.json()) as { data?: unknown[] };
        if (!Array.isArray(body.data) || body.data.length === 0) throw new Error(`peer page ${index + 1} came back empty`);
        const from = index * body.data.length;
        scroller.insertAdjacentHTML('beforeend', rowMarkup.slice(from, from + body.data.length).join(''));
        const dom = performance.now();
        const shown = await nextFrame();
        // The entry for the answer may be delivered a little after its body.
        for (let wait = 0; probe.answers[url] === undefined && wait < 100; wait += 1) await nextFrame();
        const answer = probe.answers[url];
        if (answer === undefined) throw new Error(`no resource timing for ${url}`);
        pages.push({ answer, dom, shown });
      }
      return pages;
    },
  };
  (window as unknown as ProbeWindow).__recordsBench = probe;
  performance.setResourceTimingBufferSize(100_000);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/feedback/search?')) probe.answers[entry.name] = (entry as PerformanceResourceTiming).responseEnd;
    }
    settle();
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const rows = document.getElementsByClassName('record-row');
  let counted = 0;
  const watchRows = (): void => {
    const count = rows.length;
    if (count <= counted) return;
    counted = count;
    const seen: RowsSeen = { dom: performance.now(), shown: Number.NaN };
    probe.rows[count] = seen;
    void nextFrame().then((shown) => {
      seen.shown = shown;
      settle();
    });
  };
  const start = (): void => {
    new MutationObserver(watchRows).observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/** The init script: esbuild's name helper (used by nested functions) plus the probe. */
export function probeScript(): string {
  return `globalThis.__name ??= (f) => f;\n(${installProbe.toString()})();`;
}
