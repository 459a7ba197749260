// Start-up of the production build in a lean host page (no simulator panels), at each CPU slow-down
// (the browser's CPU throttling) and each added round trip, which every request to the service pays,
// its CORS preflight included (the page's own code is local to the WebView and pays none):
//   last host record → first contentful paint of /feedback
//   last host record → the form showing its choices (new WebView; and the next opening in the same
//     WebView, which keeps its network state, kept preflights included, and its stored dictionaries)
//   last host record → the whole form (down to its submit button), new WebView
//   last host record → the first rows of the records list (new WebView, and the next opening)
//   the scripts and style sheets the container asked for before its first paint (gzipped)
// Floor, loaded the same way in the same run: a bare static page that gets the records over window
// messaging, paints a line, makes the same two REST calls and paints their items without a framework
// (in a new WebView, and again in the same one).
// The figures are written into the README's start-up block (--no-readme leaves it).
// Run alone: npx tsx bench/startup.ts [--runs 7] [--cpu 4,1] [--rtt 150,0] [--no-readme]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startStack, type Stack } from '../e2e/support/stack';
import { MARKS_LINE, type LeanHostWindow } from '../dev/lean-host/marks';
import { median } from './support/harness';
import { writeReadmeFigures } from './support/readme-figures';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

function numbers(name: string, fallback: string): number[] {
  const values = option(name, fallback).split(',').map(Number);
  if (values.some((value) => !Number.isFinite(value) || value < 0)) throw new Error(`${name} needs numbers, e.g. ${fallback}`);
  return values;
}

const RUNS = Number(option('--runs', '7'));
const CPUS = numbers('--cpu', '4,1');
const RTTS = numbers('--rtt', '150,0');
const TIMEOUT_MS = 30_000;

type Opening = 'form' | 'list' | 'bare';

interface Opened {
  fcp: number;
  choices: number;
  form: number;
  rows: number;
  /** Paths of the scripts and style sheets asked for before the first paint. */
  beforePaint: string[];
  /** Lines the container wrote to the console until its marks were in. */
  consoleLines: number;
}

/** A new WebView: a browser context of its own, so its storage and network state start empty. */
function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });
}

const QUIET_MS = 400;

/** Waits until `count` has not changed for a while. */
async function settleConsole(count: () => number): Promise<void> {
  for (let seen = -1; seen !== count(); ) {
    seen = count();
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

/** Opens the lean host on one route (or the bare page) and returns the times after the last record. */
async function open(context: BrowserContext, stack: Stack, cpu: number, user: { userId: string; token: string }, opening: Opening): Promise<Opened> {
  const page = await context.newPage();
  let consoleLines = 0;
  page.on('console', (message) => {
    // the module's own lines: written from its build's scripts, not from the host page
    if (new URL(message.location().url || 'about:blank').pathname.startsWith('/assets/')) consoleLines += 1;
  });
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => console.log(`  ${Date.now() % 100000} [${opening}] ${message.text().slice(0, 120)}`));
    page.on('request', (request) => console.log(`  ${Date.now() % 100000} [${opening}] request ${request.method()} ${request.url().slice(0, 120)}`));
    page.on('requestfinished', (request) => console.log(`  ${Date.now() % 100000} [${opening}] finished ${request.url().slice(0, 120)}`));
  }
  try {
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    const query = new URLSearchParams({
      serviceUrl: stack.serviceUrl,
      userId: user.userId,
      token: user.token,
      route: opening === 'list' ? '/feedback/feedback-list' : '/feedback',
      ...(opening === 'bare' ? { bare: '1' } : {}),
    });
    // Waiting on a console line, not by polling: a poll would inject the driver's page script into the
    // container's thread right when the records arrive.
    const announced = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(MARKS_LINE), timeout: TIMEOUT_MS });
    await page.goto(`${stack.origin}/dev/lean-host/?${query.toString()}`);
    const line = await announced.catch(async (error: unknown) => {
      await page.screenshot({ path: `/tmp/startup-${opening}.png` }).catch(() => undefined);
      console.error(opening, await page.evaluate(() => JSON.stringify((window as unknown as Partial<LeanHostWindow>).__leanHost)));
      throw error;
    });
    const { marks, lastRecordAt: sent, fetchedBeforePaint } = JSON.parse(line.text().slice(MARKS_LINE.length)) as LeanHostWindow['__leanHost'];
    if (sent === null) throw new Error('the host never sent its records');
    // the lines held for the paint come a little later: counted until the page has been quiet a while
    await settleConsole(() => consoleLines);
    if (process.env.BENCH_DEBUG) console.log(`  [${opening}] asked for before the first paint: ${fetchedBeforePaint.join(' ')}`);
    const since = (t: number | null) => (t === null ? Number.NaN : t - sent);
    return { fcp: since(marks.fcp), choices: since(marks.choices), form: since(marks.form), rows: since(marks.rows), beforePaint: fetchedBeforePaint, consoleLines };
  } finally {
    await page.close();
  }
}

interface Round {
  fcp: number;
  formCold: number;
  /** The whole form (down to its submit button), new WebView. */
  formWhole: number;
  formNext: number;
  rowsCold: number;
  rowsNext: number;
  bareFcp: number;
  bareChoices: number;
  bareRows: number;
  bareNextChoices: number;
  bareNextRows: number;
  /** Gzipped bytes of the scripts and style sheets asked for before the first paint. */
  formJsBeforePaint: number;
  formCssBeforePaint: number;
  listJsBeforePaint: number;
  listCssBeforePaint: number;
  formConsoleLines: number;
  listConsoleLines: number;
}

const gzipped = new Map<string, number>();

/** Gzipped size of the build's files at `paths` whose name ends with `ending`. */
function gzippedSize(dist: string, paths: readonly string[], ending: string): number {
  return paths
    .filter((path) => path.endsWith(ending))
    .reduce((sum, path) => {
      let size = gzipped.get(path);
      if (size === undefined) {
        size = gzipSync(readFileSync(join(dist, path))).length;
        gzipped.set(path, size);
      }
      return sum + size;
    }, 0);
}

async function round(browser: Browser, stack: Stack, dist: string, cpu: number, index: number): Promise<Round> {
  const stamp = `${cpu}-${stack.service!.link.roundTripMs}-${index}-${Date.now()}`;
  const user = { userId: `bench-start-${stamp}`, token: `bench-start-token-${stamp}` };
  stack.service!.seed.addUser(user.userId, user.token);
  stack.service!.seed.records(user.userId, 40);
  // Each first opening is a new WebView; each next opening reuses that WebView's network state
  // (connections, kept preflights) and storage.
  const contexts = await Promise.all([newContext(browser), newContext(browser), newContext(browser)]);
  const [formContext, listContext, bareContext] = contexts;
  try {
    const cold = await open(formContext!, stack, cpu, user, 'form');
    const next = await open(formContext!, stack, cpu, user, 'form');
    const list = await open(listContext!, stack, cpu, user, 'list');
    const listNext = await open(listContext!, stack, cpu, user, 'list');
    const bare = await open(bareContext!, stack, cpu, user, 'bare');
    const bareNext = await open(bareContext!, stack, cpu, user, 'bare');
    return {
      fcp: cold.fcp,
      formCold: cold.choices,
      formWhole: cold.form,
      formNext: next.choices,
      rowsCold: list.rows,
      rowsNext: listNext.rows,
      bareFcp: bare.fcp,
      bareChoices: bare.choices,
      bareRows: bare.rows,
      bareNextChoices: bareNext.choices,
      bareNextRows: bareNext.rows,
      formJsBeforePaint: gzippedSize(dist, cold.beforePaint, '.js'),
      formCssBeforePaint: gzippedSize(dist, cold.beforePaint, '.css'),
      listJsBeforePaint: gzippedSize(dist, list.beforePaint, '.js'),
      listCssBeforePaint: gzippedSize(dist, list.beforePaint, '.css'),
      formConsoleLines: cold.consoleLines,
      listConsoleLines: list.consoleLines,
    };
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
}

/** Gzipped bytes of the entry script of index.html and every chunk it imports statically. */
export function initialJsBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html has no entry script');
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // static imports only: `import ... from "./x.js"` and `import "./x.js"`, not `import("./x.js")`
    for (const match of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(join('assets', match[1]!));
  };
  visit(entry);
  return [...seen].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The aims at 4×: over the floor with a phone's round trip, after the last record without one, bytes before the first paint. */
const AIM_OVER_FLOOR_MS = 40;
const AIM_NO_LATENCY_MS = 120;
const AIM_BEFORE_PAINT_KB = 90;

const stack = await startStack({ builtModule: true });
const browser = await launchChromium();
const readme: string[] = [];
const aims: string[] = [];
try {
  const dist = join(stack.dataDir, 'module-build');
  const initial = initialJsBytes(dist);
  const chunks = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).length;
  console.log(`start-up of the production build in the lean host, ${RUNS} rounds per condition`);
  console.log(`  entry script of index.html and its static imports: ${kb(initial)} gzipped (${chunks} chunks in all)`);
  readme.push(
    `Medians of ${RUNS} (min-max), ms from the last host record; "+RTT" is added to every request to the service, its preflight included; the floor is the bare page in the same run.`,
    '',
    '| CPU, +RTT | first paint (floor) | form with its choices, new WebView (floor) | whole form | choices, next opening (floor) | first rows, new WebView (floor) | first rows, next opening (floor) | JS + CSS before first paint, form / list (gzipped) | console lines, form / list |',
    '|---|---|---|---|---|---|---|---|---|',
  );
  for (const rtt of RTTS) {
    stack.service!.link.roundTripMs = rtt;
    for (const cpu of CPUS) {
      const rounds: Round[] = [];
      for (let index = 1; index <= RUNS; index += 1) rounds.push(await round(browser, stack, dist, cpu, index));
      const pick = (key: keyof Round) => median(rounds.map((r) => r[key]));
      const spread = (key: keyof Round) => {
        const values = rounds.map((r) => r[key]);
        return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
      };
      const figure = (key: keyof Round, floor?: keyof Round) => {
        const own = `${ms(pick(key))} (${spread(key)})`;
        if (!floor) return own;
        return `${own}, floor ${ms(pick(floor))} (${spread(floor)}), +${(pick(key) - pick(floor)).toFixed(0)}`;
      };
      const codeBeforePaint = `form ${kb(pick('formJsBeforePaint'))} JS + ${kb(pick('formCssBeforePaint'))} CSS, list ${kb(pick('listJsBeforePaint'))} JS + ${kb(pick('listCssBeforePaint'))} CSS`;
      console.log(`CPU ${cpu}×, REST +${rtt} ms (preflights too), medians of ${RUNS} (min-max), from the last host record:`);
      console.log(`  first contentful paint of /feedback  ${figure('fcp', 'bareFcp')}`);
      console.log(`  form with its choices, new WebView   ${figure('formCold', 'bareChoices')}`);
      console.log(`  the whole form, new WebView          ${figure('formWhole')}`);
      console.log(`  form with its choices, next opening  ${figure('formNext', 'bareNextChoices')}`);
      console.log(`  first rows, new WebView              ${figure('rowsCold', 'bareRows')}`);
      console.log(`  first rows, next opening             ${figure('rowsNext', 'bareNextRows')}`);
      console.log(`  asked for before first paint         ${codeBeforePaint}`);
      console.log(`  console lines of an opening          form ${pick('formConsoleLines')}, list ${pick('listConsoleLines')}`);
      if (cpu === 4) {
        const verdict = (met: boolean) => (met ? 'met' : 'missed');
        const over = (key: keyof Round, floor: keyof Round) => pick(key) - pick(floor);
        const kbBefore = Math.max(pick('formJsBeforePaint') + pick('formCssBeforePaint'), pick('listJsBeforePaint') + pick('listCssBeforePaint')) / 1024;
        aims.push(
          rtt > 0
            ? `4×, +${rtt} ms: choices +${over('formCold', 'bareChoices').toFixed(0)} and first rows +${over('rowsCold', 'bareRows').toFixed(0)} ms over the floor (aim ≤ +${AIM_OVER_FLOOR_MS}: ${verdict(Math.max(over('formCold', 'bareChoices'), over('rowsCold', 'bareRows')) <= AIM_OVER_FLOOR_MS)})`
            : `4×, +0 ms: choices ${pick('formCold').toFixed(0)} and first rows ${pick('rowsCold').toFixed(0)} ms after the last record (aim ≤ ${AIM_NO_LATENCY_MS}: ${verdict(Math.max(pick('formCold'), pick('rowsCold')) <= AIM_NO_LATENCY_MS)})`,
        );
        if (aims.length === 1) aims.push(`JS + CSS before the first paint, the larger of the two pages: ${kbBefore.toFixed(1)} KB (aim ≤ ${AIM_BEFORE_PAINT_KB}: ${verdict(kbBefore <= AIM_BEFORE_PAINT_KB)})`);
      }
      const cell = (key: keyof Round, floor?: keyof Round) => `${pick(key).toFixed(0)}${floor ? ` (${pick(floor).toFixed(0)})` : ''}`;
      readme.push(
        `| ${cpu}×, +${rtt} ms | ${cell('fcp', 'bareFcp')} | ${cell('formCold', 'bareChoices')} | ${cell('formWhole')} | ${cell('formNext', 'bareNextChoices')} | ${cell('rowsCold', 'bareRows')} | ${cell('rowsNext', 'bareNextRows')} | ${kb(pick('formJsBeforePaint') + pick('formCssBeforePaint'))} / ${kb(pick('listJsBeforePaint') + pick('listCssBeforePaint'))} | ${pick('formConsoleLines')} / ${pick('listConsoleLines')} |`,
      );
    }
  }
  for (const aim of aims) console.log(`  aim: ${aim}`);
  readme.push('', ...aims.map((aim) => `- ${aim}`));
  readme.push('', `The entry script of \`index.html\` and its static imports: ${kb(initial)} gzipped (${chunks} chunks in all).`);
  writeReadmeFigures('startup', `npx tsx bench/startup.ts ${process.argv.slice(2).join(' ')}`.trim(), readme);
} finally {
  await browser.close();
  await stack.stop();
}
