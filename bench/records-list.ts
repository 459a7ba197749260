// The records list with 1,000 records, in headless chromium through the simulator against the
// reference service: time from each page's answer to its rows on screen while loading 50 pages by
// load-more, and the frame time while scrolling the whole list. The peer, in the same frame and run,
// is a static list of the very same row markup, filled from the same answers (the floor).
// The module runs as its production build (as a host ships it); --dev measures the live sources.
// By default it runs at full speed and at 4× CPU slow-down (a mid-range phone).
// Run alone: npx tsx bench/records-list.ts [--runs 5] [--cpu 1,4] [--speed 8000] [--dev]
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { containerFrame, openRoute, useSimulatorUser } from '../e2e/support/simulator';
import { startStack, type Stack } from '../e2e/support/stack';
import { median } from './support/harness';
import { writeReadmeFigures } from './support/readme-figures';
import { probeScript, type PeerPage, type ProbeWindow, type ScrollRun } from './records-list-page/records-list-probe';

const LIST = '/feedback/feedback-list';
const PAGES = 50;
const PAGE_SIZE = 20;
const LONG_TASK_MS = 50;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} needs a positive number`);
  return value;
}

const RUNS = option('--runs', 5);
/** Chromium's CPU slow-down factors (1 = this machine as it is). */
const CPUS = (() => {
  const at = process.argv.indexOf('--cpu');
  const rates = (at >= 0 ? (process.argv[at + 1] ?? '') : '1,4').split(',').map(Number);
  if (rates.some((rate) => !Number.isFinite(rate) || rate < 1)) throw new Error('--cpu needs rates of 1 or more, e.g. 1,4');
  return rates;
})();
/** Scroll speed, CSS px per second: a brisk fling. */
const SPEED = option('--speed', 8000);

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? Number.NaN;
}

interface Side {
  /** Answer to rows in the document, per page. */
  toDom: number[];
  /** Answer to the frame that shows them, per page. */
  toShown: number[];
  loadLongTasks: number;
  scroll: ScrollRun;
  scrollLongTasks: number;
  worstScrollTask: number;
}

interface Run {
  module: Side;
  peer: Side;
}

function pageOf(url: string): number {
  return Number(new URL(url).searchParams.get('pageIndex'));
}

async function longTasksIn(frame: Frame, start: number, end: number): Promise<{ count: number; worst: number }> {
  // Long-task entries arrive a little after the task.
  await frame.waitForTimeout(300);
  const tasks = await frame.evaluate(() => (window as unknown as ProbeWindow).__recordsBench.longTasks);
  const inside = tasks.filter((task) => task.start + task.duration >= start && task.start <= end);
  return {
    count: inside.filter((task) => task.duration > LONG_TASK_MS).length,
    worst: Math.max(0, ...inside.map((task) => task.duration)),
  };
}

async function scrollSide(frame: Frame, which: 'module' | 'peer'): Promise<Pick<Side, 'scroll' | 'scrollLongTasks' | 'worstScrollTask'>> {
  await frame.waitForTimeout(500);
  const scroll = await frame.evaluate(
    ({ which, speed }) => {
      const target = which === 'module' ? document.querySelector('.refresh-list') : (window as unknown as ProbeWindow).__recordsBench.peerScroller;
      if (!target) throw new Error(`no ${which} scroller`);
      return (window as unknown as ProbeWindow).__recordsBench.scroll(target, speed);
    },
    { which, speed: SPEED },
  );
  const tasks = await longTasksIn(frame, scroll.start, scroll.end);
  return { scroll, scrollLongTasks: tasks.count, worstScrollTask: tasks.worst };
}

async function openList(context: BrowserContext, stack: Stack, run: number, cpu: number): Promise<{ frame: Frame; token: string }> {
  const page = await context.newPage();
  await page.goto(stack.hostUrl);
  // The simulator's log and traffic panels share the main thread with the module; a native host
  // does not draw them, so they are kept out of layout here.
  await page.addStyleTag({ content: '.monitors { display: none !important; }' });
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  const user = { userId: `bench-list-${run}-${Date.now()}`, token: `bench-list-token-${run}-${Date.now()}` };
  stack.service!.seed.addUser(user.userId, user.token);
  stack.service!.seed.records(user.userId, PAGES * PAGE_SIZE);
  await useSimulatorUser(page, user);
  // The module starts only once the app type has come, so the probe is in place before the first page.
  const appType = page.locator('tr[data-record="appType"]');
  await appType.getByRole('combobox').selectOption('hold');
  await openRoute(page, LIST);
  await page.locator(`iframe[data-route="${LIST}"]`).last().waitFor();
  const frame = await containerFrame(page, LIST);
  await frame.waitForFunction(() => location.protocol !== 'about:' && document.readyState !== 'loading');
  await frame.evaluate(probeScript());
  await frame.waitForFunction(() => (window as Partial<ProbeWindow>).__recordsBench !== undefined);
  await appType.getByRole('button', { name: 'Send' }).click();
  return { frame, token: user.token };
}

async function waitForShown(frame: Frame, count: number): Promise<void> {
  await frame.evaluate((n) => (window as unknown as ProbeWindow).__recordsBench.whenShown(n, 30_000), count);
}

async function loadModule(frame: Frame): Promise<Pick<Side, 'toDom' | 'toShown' | 'loadLongTasks'> & { searchUrl: string }> {
  for (let page = 1; page <= PAGES; page += 1) {
    if (page > 1) await frame.locator('.refresh-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await waitForShown(frame, page * PAGE_SIZE);
  }
  // One more pull-up brings the empty page, so the scroll below cannot start a load.
  await frame.locator('.refresh-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await frame.evaluate((pages) => (window as unknown as ProbeWindow).__recordsBench.whenAnswered(pages + 1, 30_000), PAGES);
  await frame.getByText('No more data').waitFor();
  const { answers, rows } = await frame.evaluate(() => ({ answers: (window as unknown as ProbeWindow).__recordsBench.answers, rows: (window as unknown as ProbeWindow).__recordsBench.rows }));
  const byPage = new Map(Object.entries(answers).map(([url, end]) => [pageOf(url), { url, end }]));
  const toDom: number[] = [];
  const toShown: number[] = [];
  for (let page = 1; page <= PAGES; page += 1) {
    const answer = byPage.get(page);
    const seen = rows[page * PAGE_SIZE];
    if (!answer || !seen) throw new Error(`page ${page}: no answer or rows seen`);
    toDom.push(seen.dom - answer.end);
    toShown.push(seen.shown - answer.end);
  }
  const first = byPage.get(1)!;
  const tasks = await longTasksIn(frame, first.end, rows[PAGES * PAGE_SIZE]!.shown);
  return { toDom, toShown, loadLongTasks: tasks.count, searchUrl: first.url };
}

async function loadPeer(frame: Frame, searchUrl: string, token: string, run: number): Promise<Pick<Side, 'toDom' | 'toShown' | 'loadLongTasks'>> {
  const urls = Array.from({ length: PAGES }, (_, index) => {
    const url = new URL(searchUrl);
    url.searchParams.set('pageIndex', String(index + 1));
    // Its own address, so its timing entries are told apart from the module's.
    url.searchParams.set('peer', String(run));
    return url.toString();
  });
  const pages: PeerPage[] = await frame.evaluate(
    ({ urls, token }) => (window as unknown as ProbeWindow).__recordsBench.peerLoad(urls, { Authorization: `Bearer ${token}` }),
    { urls, token },
  );
  const tasks = await longTasksIn(frame, pages[0]!.answer, pages.at(-1)!.shown);
  return {
    toDom: pages.map((page) => page.dom - page.answer),
    toShown: pages.map((page) => page.shown - page.answer),
    loadLongTasks: tasks.count,
  };
}

/**
 * Resolves once the page has printed nothing for `quietMs`. The module's traffic lines wait for idle
 * time, so a backlog of them may still be printing after its last page: the peer is measured after
 * they are out, not while they take its time.
 */
function consoleQuiet(page: Page, quietMs: number, timeoutMs = 120_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer = setTimeout(done, quietMs);
    const limit = setTimeout(() => finish(new Error(`the console did not go quiet within ${timeoutMs} ms`)), timeoutMs);
    function onLine(): void {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    }
    function finish(error?: Error): void {
      clearTimeout(timer);
      clearTimeout(limit);
      page.off('console', onLine);
      if (error) reject(error);
      else resolve();
    }
    function done(): void {
      finish();
    }
    page.on('console', onLine);
  });
}

async function oneRun(stack: Stack, run: number, cpu: number): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 1440, height: 900 },
      deviceScaleFactor: 3,
      hasTouch: true,
    });
    const { frame, token } = await openList(context, stack, run, cpu);
    const loaded = await loadModule(frame);
    const moduleScroll = await scrollSide(frame, 'module');
    await consoleQuiet(frame.page(), 1_000);
    const peerLoaded = await loadPeer(frame, loaded.searchUrl, token, run);
    const peerScroll = await scrollSide(frame, 'peer');
    return {
      module: { toDom: loaded.toDom, toShown: loaded.toShown, loadLongTasks: loaded.loadLongTasks, ...moduleScroll },
      peer: { ...peerLoaded, ...peerScroll },
    };
  } finally {
    await browser.close();
  }
}

interface Figures {
  pageMedian: number;
  pageP95: number;
  domMedian: number;
  /** Page medians with a short list (pages 2-11) and a long one (pages 41-50): the part that grows with the rows. */
  earlyMedian: number;
  lateMedian: number;
  loadLongTasks: number;
  frameMedian: number;
  frameP95: number;
  scrollLongTasks: number;
  worstScrollTask: number;
  distance: number;
}

function figuresOf(side: Side): Figures {
  return {
    pageMedian: median(side.toShown),
    pageP95: p95(side.toShown),
    domMedian: median(side.toDom),
    earlyMedian: median(side.toShown.slice(1, 11)),
    lateMedian: median(side.toShown.slice(-10)),
    loadLongTasks: side.loadLongTasks,
    frameMedian: median(side.scroll.frames),
    frameP95: p95(side.scroll.frames),
    scrollLongTasks: side.scrollLongTasks,
    worstScrollTask: side.worstScrollTask,
    distance: side.scroll.distance,
  };
}

function mediansOf(all: readonly Figures[]): Figures {
  const pick = (key: keyof Figures) => median(all.map((figures) => figures[key]));
  return {
    pageMedian: pick('pageMedian'),
    pageP95: pick('pageP95'),
    domMedian: pick('domMedian'),
    earlyMedian: pick('earlyMedian'),
    lateMedian: pick('lateMedian'),
    loadLongTasks: pick('loadLongTasks'),
    frameMedian: pick('frameMedian'),
    frameP95: pick('frameP95'),
    scrollLongTasks: pick('scrollLongTasks'),
    worstScrollTask: pick('worstScrollTask'),
    distance: pick('distance'),
  };
}

function line(name: string, f: Figures): string {
  const ms = (value: number) => value.toFixed(1).padStart(6);
  return (
    `  ${name.padEnd(12)} page ${ms(f.pageMedian)} / ${ms(f.pageP95)} ms (in DOM ${ms(f.domMedian)};` +
    ` pages 2-11 ${ms(f.earlyMedian)}, 41-50 ${ms(f.lateMedian)}), long tasks ${f.loadLongTasks}` +
    ` | frame ${ms(f.frameMedian)} / ${ms(f.frameP95)} ms, long tasks ${f.scrollLongTasks}, worst task ${f.worstScrollTask.toFixed(0)} ms`
  );
}

/** Measure the development sources instead of the production build. */
const DEV = process.argv.includes('--dev');

/** A page's answer to its rows at most this many times the static list's. */
const PAGE_RATIO_AIM = 1.3;

const stack = await startStack({ builtModule: !DEV });
const readme: string[] = [
  `${DEV ? 'Development sources' : 'Production build'}, ${PAGES} pages of ${PAGE_SIZE} by load-more, then a ${SPEED} px/s scroll over the list; medians of ${RUNS} runs (ms):`,
  '',
  '| CPU | page answer → rows shown, median / p95 (static list) | ratio | frame while scrolling, median / p95 (static list) | long tasks while scrolling, runs with none | worst scroll task |',
  '|---|---|---|---|---|---|',
];
try {
  for (const cpu of CPUS) {
    console.log(
      `records list (${DEV ? 'development sources' : 'production build'}), ${PAGES} pages of ${PAGE_SIZE} by load-more,` +
        ` 390×844 phone frame at 3×, CPU slow-down ${cpu}×, scroll ${SPEED} px/s`,
    );
    console.log('  per page: answer → rows on screen, median / p95; scrolling: frame time median / p95');
    console.log(`  long tasks: over ${LONG_TASK_MS} ms, while loading | while scrolling`);
    const modules: Figures[] = [];
    const peers: Figures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const result = await oneRun(stack, run, cpu);
      modules.push(figuresOf(result.module));
      peers.push(figuresOf(result.peer));
      console.log(`run ${run} (list ${modules.at(-1)!.distance.toFixed(0)} px tall beyond the screen)`);
      console.log(line('module', modules.at(-1)!));
      console.log(line('static peer', peers.at(-1)!));
    }
    const ours = mediansOf(modules);
    const floor = mediansOf(peers);
    console.log(`medians of ${RUNS} runs at ${cpu}×:`);
    console.log(line('module', ours));
    console.log(line('static peer', floor));
    const ratio = ours.pageMedian / floor.pageMedian;
    console.log(
      `  ratio module/peer: page median ×${ratio.toFixed(2)}, p95 ×${(ours.pageP95 / floor.pageP95).toFixed(2)};` +
        ` frame median ×${(ours.frameMedian / floor.frameMedian).toFixed(2)}, p95 ×${(ours.frameP95 / floor.frameP95).toFixed(2)}`,
    );
    const calm = modules.every((figures) => figures.scrollLongTasks === 0);
    const verdict = ratio <= PAGE_RATIO_AIM && calm ? 'met' : 'missed';
    console.log(`  aim (page median ≤ ${PAGE_RATIO_AIM}× the static list, no long task over ${LONG_TASK_MS} ms while scrolling): ${verdict}`);
    const calmRuns = modules.filter((figures) => figures.scrollLongTasks === 0).length;
    readme.push(
      `| ${cpu}× | ${ours.pageMedian.toFixed(1)} / ${ours.pageP95.toFixed(1)} (${floor.pageMedian.toFixed(1)} / ${floor.pageP95.toFixed(1)}) | ×${ratio.toFixed(2)} | ${ours.frameMedian.toFixed(1)} / ${ours.frameP95.toFixed(1)} (${floor.frameMedian.toFixed(1)} / ${floor.frameP95.toFixed(1)}) | ${ours.scrollLongTasks} at the median (static list ${floor.scrollLongTasks}), ${calmRuns} of ${RUNS} | ${ours.worstScrollTask.toFixed(0)} (${floor.worstScrollTask.toFixed(0)}) |`,
    );
  }
  readme.push('', `Aim: a page at most ×${PAGE_RATIO_AIM} the static list's, no long task over ${LONG_TASK_MS} ms while scrolling (in every run).`);
  writeReadmeFigures('records-list', `npx tsx bench/records-list.ts ${process.argv.slice(2).join(' ')}`.trim(), readme);
} finally {
  await stack.stop();
}
