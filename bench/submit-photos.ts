// Submitting four 12 MP photos at full speed, in headless chromium against the reference service:
// time from the tap on Submit to the thank-you alert on screen. The module as it ships (photo
// worker warmed on pick, JPEGs decoded at a reduced size, each upload started as soon as its photo
// is compressed) against the previous sequential pipeline (whole decode, compress all, then upload)
// in the same run, each run in a fresh browser context (cold worker, no stored credentials), the
// variants taking turns.
// Run alone: npx tsx bench/submit-photos.ts [--runs 7] [--pause 500]
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { startStack, type Stack } from '../e2e/support/stack';
import { median } from './support/harness';
import type { RunOptions, Variant } from './submit-photos-page/submit-run';

type RunPage = typeof import('./submit-photos-page/submit-run');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} needs a number`);
  return value;
}

const RUNS = option('--runs', 7);
/** Between the pick and the tap: a person checks the form before sending. */
const PAUSE_MS = option('--pause', 500);
const PHOTOS = 4;
const WIDTH = 4000;
const HEIGHT = 3000;
const VARIANTS: readonly Variant[] = ['sequential', 'ours', 'ours-cold'];
const PAGE = '/e2e/form-controller-page.html';
const RUN_MODULE = '/bench/submit-photos-page/submit-run.ts';

const COUNTRY_AREAS = [{ en: 'United Kingdom', zh: '英国', code: '44', abbr: 'GB' }];

async function makePhotos(browser: Browser, stack: Stack): Promise<Buffer[]> {
  const page = await browser.newPage();
  try {
    await page.goto(`${stack.origin}${PAGE}`);
    const photos = await page.evaluate(
      async ([path, count, width, height]) => {
        const load = (window as unknown as { __load: (path: string) => Promise<unknown> }).__load;
        return ((await load(path)) as RunPage).makePhotos(count, width, height);
      },
      [RUN_MODULE, PHOTOS, WIDTH, HEIGHT] as const,
    );
    return photos.map((data) => Buffer.from(data, 'base64'));
  } finally {
    await page.close();
  }
}

async function timedRun(browser: Browser, stack: Stack, photos: readonly Buffer[], variant: Variant, run: number): Promise<number> {
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[bench page]', error.message));
    await page.route('**/bench-photo/*', (route) => {
      const index = Number(route.request().url().split('/').pop());
      return route.fulfill({ status: 200, contentType: 'image/jpeg', body: photos[index]! });
    });
    await page.goto(`${stack.origin}${PAGE}`);
    const userId = `bench-${variant}-${run}`;
    stack.service!.seed.addUser(userId, `${userId}-token`);
    const options: RunOptions = {
      start: { serviceBaseUrl: stack.service!.baseUrl, userId, token: `${userId}-token`, cc: '+44', countryAreas: COUNTRY_AREAS },
      variant,
      photoUrls: photos.map((_photo, index) => `${stack.origin}/bench-photo/${index}`),
      pauseMs: PAUSE_MS,
    };
    return await page.evaluate(
      async ([path, runOptions]) => {
        const load = (window as unknown as { __load: (path: string) => Promise<unknown> }).__load;
        return ((await load(path)) as RunPage).timedSubmission(runOptions);
      },
      [RUN_MODULE, options] as const,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const stack = await startStack();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium({ locale: 'en-US' });
    const photos = await makePhotos(browser, stack);
    const sizes = photos.map((photo) => (photo.byteLength / 1024 / 1024).toFixed(1)).join(', ');
    console.log(`${PHOTOS} photos ${WIDTH}×${HEIGHT} (${sizes} MB), ${RUNS} runs per variant, ${PAUSE_MS} ms from pick to tap`);
    // One untimed run of each: the dev server compiles every module once.
    for (const variant of VARIANTS) await timedRun(browser, stack, photos, variant, -1);
    const times = new Map<Variant, number[]>(VARIANTS.map((variant) => [variant, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const variant of VARIANTS) times.get(variant)!.push(await timedRun(browser, stack, photos, variant, run));
    }
    const peer = median(times.get('sequential')!);
    console.log('\nvariant      median ms   min–max ms    × sequential');
    for (const variant of VARIANTS) {
      const values = times.get(variant)!;
      const line = [
        variant.padEnd(12),
        median(values).toFixed(0).padStart(9),
        `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`.padStart(13),
        (median(values) / peer).toFixed(2).padStart(14),
      ];
      console.log(line.join(' '));
    }
  } finally {
    await browser?.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
