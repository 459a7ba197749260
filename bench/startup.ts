// Start-up of the production build in a lean host page (no simulator panels) at full speed and at 4×
// CPU slow-down (the browser's CPU throttling), every REST round trip 150 ms longer than loopback:
//   last host record → first contentful paint of /feedback
//   last host record → the form showing its choices (cold: a new WebView with empty storage; warm: the
//     next opening, with the dictionaries of the last one in local storage)
//   last host record → the whole form (down to its submit button), new WebView
//   last host record → the first rows of the records list
// Floor, loaded the same way in the same run: a bare static page that gets the records over window
// messaging, paints a line, makes the same two REST calls and paints their items without a framework.
// Also prints the initial JavaScript of dist/index.html (gzipped).
// Run alone: npx tsx bench/startup.ts [--runs 7] [--cpu 1,4] [--rtt 150]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startStack, type Stack } from '../e2e/support/stack';
import { MARKS_LINE, type ContainerMarks, type LeanHostWindow } from '../dev/lean-host/marks';
import { median } from './support/harness';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

const RUNS = Number(option('--runs', '7'));
const CPUS = option('--cpu', '1,4').split(',').map(Number);
const RTT_MS = Number(option('--rtt', '150'));
const TIMEOUT_MS = 30_000;

type Marks = ContainerMarks;

type Opening = 'form-cold' | 'form-warm' | 'list' | 'bare';

/** A new WebView: a browser context of its own, so its storage starts empty. */
function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true });
}

/** Opens the lean host on one route (or the bare page) and returns the times after the last record. */
async function open(context: BrowserContext, stack: Stack, cpu: number, user: { userId: string; token: string }, opening: Opening): Promise<Marks> {
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (message) => console.log(`  ${Date.now() % 100000} [${opening}] ${message.text().slice(0, 120)}`));
    page.on('request', (request) => console.log(`  ${Date.now() % 100000} [${opening}] request ${request.url().slice(0, 120)}`));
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
    const { marks, lastRecordAt: sent } = JSON.parse(line.text().slice(MARKS_LINE.length)) as LeanHostWindow['__leanHost'];
    if (sent === null) throw new Error('the host never sent its records');
    const since = (t: number | null) => (t === null ? Number.NaN : t - sent);
    return { fcp: since(marks.fcp), choices: since(marks.choices), form: since(marks.form), rows: since(marks.rows) };
  } finally {
    await page.close();
  }
}

interface Round {
  fcp: number;
  formCold: number;
  /** The whole form (down to its submit button), new WebView. */
  formWhole: number;
  formWarm: number;
  rows: number;
  bareFcp: number;
  bareChoices: number;
  bareRows: number;
}

async function round(browser: Browser, stack: Stack, cpu: number, index: number): Promise<Round> {
  const user = { userId: `bench-start-${cpu}-${index}-${Date.now()}`, token: `bench-start-token-${cpu}-${index}-${Date.now()}` };
  stack.service!.seed.addUser(user.userId, user.token);
  stack.service!.seed.records(user.userId, 40);
  // every opening a new WebView: a new context has empty storage; the warm form reuses the cold one's
  const formContext = await newContext(browser);
  const other = await newContext(browser);
  try {
    const cold = await open(formContext, stack, cpu, user, 'form-cold');
    const warm = await open(formContext, stack, cpu, user, 'form-warm');
    const list = await open(other, stack, cpu, user, 'list');
    const bare = await open(await newContext(browser), stack, cpu, user, 'bare');
    return {
      fcp: cold.fcp!,
      formCold: cold.choices!,
      formWhole: cold.form!,
      formWarm: warm.choices!,
      rows: list.rows!,
      bareFcp: bare.fcp!,
      bareChoices: bare.choices!,
      bareRows: bare.rows!,
    };
  } finally {
    await formContext.close();
    await other.close();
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

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

const stack = await startStack({ builtModule: true });
const browser = await launchChromium();
try {
  // a phone's round trip: every REST reply (not the preflights, not the page code) is held this long
  stack.service!.faults.failNext(Number.MAX_SAFE_INTEGER, 'delay', { holdMs: RTT_MS });
  const dist = join(stack.dataDir, 'module-build');
  const initial = initialJsBytes(dist);
  const chunks = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js')).length;
  console.log(`start-up of the production build in the lean host, ${RUNS} rounds per CPU rate, REST round trip +${RTT_MS} ms`);
  console.log(`  initial JavaScript of index.html: ${(initial / 1024).toFixed(1)} KB gzipped (${chunks} chunks in all)`);
  for (const cpu of CPUS) {
    const rounds: Round[] = [];
    for (let index = 1; index <= RUNS; index += 1) rounds.push(await round(browser, stack, cpu, index));
    const pick = (key: keyof Round) => median(rounds.map((r) => r[key]));
    const spread = (key: keyof Round) => {
      const values = rounds.map((r) => r[key]);
      return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
    };
    console.log(`CPU ${cpu}×, medians of ${RUNS} (min-max), from the last host record:`);
    console.log(`  first contentful paint of /feedback  ${ms(pick('fcp'))} (${spread('fcp')})   floor ${ms(pick('bareFcp'))} (${spread('bareFcp')})`);
    console.log(`  form with its choices, new WebView   ${ms(pick('formCold'))} (${spread('formCold')})   floor ${ms(pick('bareChoices'))} (${spread('bareChoices')})`);
    console.log(`  the whole form, new WebView          ${ms(pick('formWhole'))} (${spread('formWhole')})`);
    console.log(`  form with its choices, next opening  ${ms(pick('formWarm'))} (${spread('formWarm')})`);
    console.log(`  first rows of the records list       ${ms(pick('rows'))} (${spread('rows')})   floor ${ms(pick('bareRows'))} (${spread('bareRows')})`);
  }
} finally {
  await browser.close();
  await stack.stop();
}
