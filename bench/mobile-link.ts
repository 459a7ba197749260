// A feedback with a transcoded video sent as a person sends it, through a throttling proxy of our
// own (8 Mbit/s up, 60 ms, every request through it, preflights included) that breaks the link in
// the ways a phone meets: a lost answer to the last step of the upload and to the submission, a
// connection cut mid-part, a reload and a killed page mid-upload, a dead link, the device offline.
// Each case against the undisturbed one of the same run: time, bytes to the store, records and
// objects stored; "again" is what went up beyond one undisturbed send, as a share of it. Run alone:
// npx tsx bench/mobile-link.ts (BENCH_VIDEO_SECONDS, default 1.2)
import type { FrameLocator, Page } from 'playwright-core';
import { FEEDBACK, openFromHome, openSimulator, pickFiles, recordsOf, warmUp } from '../e2e/form-page-support';
import { containerFrame, useSimulatorUser } from '../e2e/support/simulator';
import { makeLinkMedia, MOBILE_LINK, objectsOf, startLinkStack, storeBytesOf, type LinkStack } from '../e2e/support/mobile-link';

const VIDEO_SECONDS = Number(process.env.BENCH_VIDEO_SECONDS ?? 1.2);

interface Outcome {
  readonly name: string;
  readonly ms: number;
  readonly bytes: number;
  /** Part bytes the store had confirmed before the page went away (reload and kill only). */
  readonly confirmedBefore: number;
  readonly requests: number;
  readonly records: number;
  readonly objects: number;
}

type Disturbance = (run: Run) => Promise<void>;

interface Run {
  page: Page;
  frame: FrameLocator;
  readonly user: { userId: string; token: string };
  readonly link: LinkStack;
  confirmedBefore: number;
}

const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });

async function waitFor(check: () => boolean, timeoutMs = 90_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Part bytes of the user's upload the store answered with 200 up to now. */
function confirmedParts(link: LinkStack, userId: string): number {
  return link.proxy.traffic.requests
    .filter((r) => r.method === 'PUT' && r.url.includes('uploadId=') && decodeURIComponent(r.url).includes(`/${userId}/`) && r.status === 200)
    .reduce((sum, r) => sum + r.bodyBytes, 0);
}

const atUpload = (run: Run, bytes: number): Promise<void> => waitFor(() => storeBytesOf(run.link.proxy, run.user.userId) >= bytes);

/** The page goes away at 60 % of the video; the person opens the form again and taps Submit. */
function pageGoesAway(how: 'reload' | 'kill', videoBytes: number): Disturbance {
  return async (run) => {
    await atUpload(run, videoBytes * 0.6);
    run.confirmedBefore = confirmedParts(run.link, run.user.userId);
    if (how === 'reload') {
      await run.page.reload();
    } else {
      const cdp = await run.page.context().newCDPSession(run.page);
      const crashed = run.page.waitForEvent('crash');
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      run.page = await run.page.context().newPage();
      await run.page.goto(run.link.stack.hostUrl);
    }
    await useSimulatorUser(run.page, run.user);
    run.frame = await openFromHome(run.page, 'Open feedback', 'Feedback');
    await run.frame.locator('.asset-tile').waitFor();
    await run.frame.getByRole('button', { name: 'Submit' }).click();
  };
}

async function sendOnce(link: LinkStack, name: string, files: string[], disturb?: Disturbance): Promise<Outcome> {
  const { page, user } = await openSimulator(link.browser, link.stack);
  const frame = await openFromHome(page, 'Open feedback', 'Feedback');
  await textbox(frame, 'Name').fill('Ada Lovelace');
  await textbox(frame, 'Order Number').fill('AB12-3');
  await textbox(frame, 'Issue Details').fill('The reading jumps after a minute.');
  await pickFiles(page, frame, files);
  await frame.locator('.asset-tile').nth(files.length - 1).waitFor();
  await containerFrame(page, FEEDBACK);
  const run: Run = { page, frame, user, link, confirmedBefore: 0 };
  link.proxy.resetTraffic();
  const started = Date.now();
  await frame.getByRole('button', { name: 'Submit' }).click();
  await disturb?.(run);
  // A failure the person sees is answered as a person does: another tap on Submit.
  for (let taps = 0; ; taps += 1) {
    const shown = await Promise.race([
      run.frame.getByText('Submitted').waitFor({ timeout: 120_000 }).then(() => 'submitted' as const),
      run.frame.locator('[data-overlay="toast"]').waitFor({ timeout: 120_000 }).then(() => 'toast' as const),
    ]);
    if (shown === 'submitted') break;
    if (taps >= 3) throw new Error(`${name}: still failing after ${taps} taps`);
    await run.frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    await run.frame.locator('[data-overlay="toast"]').waitFor({ state: 'detached' });
    await run.frame.getByRole('button', { name: 'Submit' }).click();
  }
  const ms = Date.now() - started;
  await run.frame.getByRole('button', { name: 'Confirm' }).click();
  const outcome: Outcome = {
    name,
    ms,
    bytes: storeBytesOf(link.proxy, user.userId),
    confirmedBefore: run.confirmedBefore,
    requests: link.proxy.traffic.requests.length,
    records: recordsOf(link.stack, user.userId).length,
    objects: objectsOf(link.stack, user.userId).size,
  };
  await run.page.context().close();
  return outcome;
}

async function main(): Promise<void> {
  const link = await startLinkStack();
  try {
    const media = await makeLinkMedia(link.browser, link.stack, VIDEO_SECONDS);
    await warmUp(link.browser, link.stack);
    const video = [media.video];
    const plain = await sendOnce(link, 'undisturbed', video);
    const { proxy } = link;
    const cases: Array<[string, Disturbance]> = [
      ['lost answer to the last upload step', async () => proxy.arm({ kind: 'lose-answer', method: 'POST', url: 'uploadId=' })],
      ['lost answer to the submission', async () => proxy.arm({ kind: 'lose-answer', method: 'POST', url: '/feedback/submit' })],
      [
        'connection cut mid-part',
        async (run) => {
          await atUpload(run, plain.bytes * 0.3);
          proxy.arm({ kind: 'cut', method: 'PUT', url: 'partNumber=', afterBytes: 300_000 });
        },
      ],
      ['reload at 60 %', pageGoesAway('reload', plain.bytes)],
      ['killed page at 60 %', pageGoesAway('kill', plain.bytes)],
      [
        'dead link for 10 s at 30 %',
        async (run) => {
          await atUpload(run, plain.bytes * 0.3);
          proxy.goDown(10_000);
        },
      ],
      [
        'offline for 5 s at 30 %',
        async (run) => {
          await atUpload(run, plain.bytes * 0.3);
          await run.page.context().setOffline(true);
          await new Promise((resolve) => setTimeout(resolve, 5000));
          await run.page.context().setOffline(false);
        },
      ],
    ];
    const outcomes = [plain];
    for (const [name, disturb] of cases) outcomes.push(await sendOnce(link, name, video, disturb));

    const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`.padStart(9);
    console.log(
      `mobile-link: a ${(plain.bytes / 1e6).toFixed(1)} MB transcoded video over ${(MOBILE_LINK.upBytesPerSecond * 8) / 1e6} Mbit/s up, ${MOBILE_LINK.latencyMs} ms; against the undisturbed send of the same run`,
    );
    console.log(
      `  ${'case'.padEnd(38)} ${'time'.padStart(7)} ${'×time'.padStart(6)} ${'to store'.padStart(9)} ${'×bytes'.padStart(6)} ${'again'.padStart(6)}  requests  records  objects  aim`,
    );
    for (const outcome of outcomes) {
      // After a reload the parts confirmed before it are not sent again; the aim allows for them.
      const allowed = plain.bytes * 1.15 + outcome.confirmedBefore;
      const met = outcome.bytes <= allowed && outcome.records === 1 && outcome.objects === 1;
      const aim = outcome === plain ? '' : `${met ? 'met' : 'MISSED'} (≤ 1.15×${outcome.confirmedBefore > 0 ? ` + ${mb(outcome.confirmedBefore).trim()} confirmed before` : ''}, 1 record, 1 object)`;
      console.log(
        `  ${outcome.name.padEnd(38)} ${`${(outcome.ms / 1000).toFixed(1)} s`.padStart(7)} ${(outcome.ms / plain.ms).toFixed(2).padStart(6)} ${mb(outcome.bytes)} ${(outcome.bytes / plain.bytes).toFixed(2).padStart(6)} ${((outcome.bytes - plain.bytes) / plain.bytes).toFixed(2).padStart(6)}  ${String(outcome.requests).padStart(8)}  ${String(outcome.records).padStart(7)}  ${String(outcome.objects).padStart(7)}  ${aim}`,
      );
    }
  } finally {
    await link.close();
  }
}

await main();
