// Submitting with media as a person does, through the simulator: the progress in the overlay,
// stopping it (Cancel, or the back key), and what the service and the store hold afterwards.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';
import { launchChromium } from './support/browser';
import { containerFrame } from './support/simulator';
import { startStack, type Stack } from './support/stack';
import { FEEDBACK, objectKeyOf, openFromHome, openSimulator, pickFiles, recordsOf, storedObjectKeys, warmUp } from './form-page-support';

let stack: Stack;
let browser: Browser;
/**
 * Paths on disk, made once in beforeAll and only read by the tests.
 */
let files: { photo: string; video: string };

/** A photo and a clip long enough that its transcoding reports progress for a while. */
async function makeFiles(): Promise<{ photo: string; video: string }> {
  const folder = mkdtempSync(join(tmpdir(), 'submission-media-'));
  const page = await browser.newPage();
  try {
    // The page must be on the stack's origin before the script runs, because the import path in it
    // is resolved against that origin.
    await page.goto(`${stack.origin}/dev/host/`);
    // Passed as a string, so the browser itself resolves the import and the test runner's
    // transform leaves it alone. Only serialisable values come back from evaluate, hence base64.
    // The bytes are turned into text in slices of 0x8000 (32,768), because spreading a whole file
    // into one call would exceed the engine's argument limit.
    const made = (await page.evaluate(`(async () => {
      const media = await import('/e2e/form-controller-media.ts');
      const toBase64 = async (file) => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      };
      return { photo: await toBase64(await media.busyJpeg(2400, 1800)), video: await toBase64(await media.h264Clip(1280, 720, 6)) };
    })()`)) as { photo: string; video: string };
    const write = (name: string, data: string) => {
      const path = join(folder, name);
      writeFileSync(path, Buffer.from(data, 'base64'));
      return path;
    };
    return { photo: write('photo.jpg', made.photo), video: write('clip.mp4', made.video) };
  } finally {
    await page.close();
  }
}

beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchChromium()]);
  // Needs both the stack and the browser, so it cannot join the parallel start above.
  files = await makeFiles();
  await warmUp(browser, stack);
}, 180_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before these variables were assigned.
  await browser?.close();
  await stack?.stop();
});

/**
 * One state of the overlay. The value is null while no bar element is shown, which differs from a
 * bar at 0; amount is an empty string when no amount is shown.
 */
interface Seen {
  step: string;
  value: number | null;
  amount: string;
}

interface Watched {
  progress: Seen[];
  toasts: string[];
}

/** Records every step text and bar value the overlay shows, and every toast, from now on. */
async function watchProgress(frame: Frame): Promise<() => Promise<Seen[]>> {
  const watched = await watchOverlay(frame);
  return async () => (await watched()).progress;
}

/**
 * Installs an observer inside the frame and returns a reader. The record lives on the frame's
 * window, so it is lost if the frame goes away. Each call of the reader brings back a serialised
 * copy, so an earlier result does not grow and its length can serve as the starting index for a
 * later slice. Call this before the tap on Submit, since earlier states are not recorded.
 */
async function watchOverlay(frame: Frame): Promise<() => Promise<Watched>> {
  await frame.evaluate(() => {
    const watched: { progress: { step: string; value: number | null; amount: string }[]; toasts: string[] } = { progress: [], toasts: [] };
    (window as unknown as { __watched: typeof watched }).__watched = watched;
    let toastNode: Element | null = null;
    const read = () => {
      const step = document.querySelector('[data-progress="step"]')?.textContent ?? '';
      const bar = document.querySelector('[data-progress="bar"]');
      const value = bar ? Number(bar.getAttribute('aria-valuenow')) : null;
      const amount = document.querySelector('[data-progress="amount"]')?.textContent ?? '';
      const last = watched.progress.at(-1);
      // An entry is added only when step, value or amount differs from the last one, because the
      // observer also fires for unrelated changes. Without a step text nothing is recorded, so a
      // closed overlay leaves no entry.
      if (step && (!last || last.step !== step || last.value !== value || last.amount !== amount)) {
        watched.progress.push({ step, value, amount });
      }
      const toast = document.querySelector('[data-overlay="toast"]');
      // Toasts are told apart by element, not by text: a new element with the same words counts as
      // a second toast, while further changes around the same element add nothing.
      if (toast && toast !== toastNode) watched.toasts.push(toast.textContent?.trim() ?? '');
      toastNode = toast;
    };
    // Attributes are needed for changes of aria-valuenow, and characterData for text edited in
    // place; childList alone would miss both.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return () => frame.evaluate(() => (window as unknown as { __watched: Watched }).__watched);
}

/**
 * Without exact, the name would match as a substring and could hit more than one field.
 */
const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });

/**
 * Returns two handles on the same container: the FrameLocator for acting as a user, and the Frame
 * for running code inside it. The userId is what the tests count stored records by.
 */
async function openFilledForm(): Promise<{ page: Page; frame: FrameLocator; container: Frame; userId: string }> {
  const { page, user } = await openSimulator(browser, stack);
  const frame = await openFromHome(page, 'Open feedback', 'Feedback');
  await textbox(frame, 'Name').fill('Ada Lovelace');
  await textbox(frame, 'Order Number').fill('AB12-3');
  await textbox(frame, 'Issue Details').fill('The reading jumps after a minute.');
  return { page, frame, container: await containerFrame(page, FEEDBACK), userId: user.userId };
}

async function pick(page: Page, frame: FrameLocator, paths: string[]): Promise<void> {
  await pickFiles(page, frame, paths);
  // Waits for exactly as many tiles as paths, so the form must have no picks beforehand.
  await expect.poll(() => frame.locator('.asset-tile').count()).toBe(paths.length);
}

async function formState(frame: FrameLocator): Promise<{ name: string; order: string; details: string; tiles: number }> {
  return {
    name: await textbox(frame, 'Name').inputValue(),
    order: await textbox(frame, 'Order Number').inputValue(),
    details: await textbox(frame, 'Issue Details').inputValue(),
    tiles: await frame.locator('.asset-tile').count(),
  };
}

/**
 * Must repeat the texts typed in openFilledForm; the tests add the number of tiles and compare the
 * whole with formState.
 */
const FILLED = { name: 'Ada Lovelace', order: 'AB12-3', details: 'The reading jumps after a minute.' };

/**
 * Ends back on the home screen, so the form cannot be inspected after this call.
 */
async function submitAndConfirm(page: Page, frame: FrameLocator): Promise<void> {
  await frame.getByRole('button', { name: 'Submit' }).click();
  await frame.getByText('Submitted').waitFor({ timeout: 60_000 });
  await frame.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Open feedback' }).waitFor();
}

describe('progress of a submission', () => {
  it('a video: "Compressing 2 of 2" with a bar that moves forward, then "Uploading" to the end', async () => {
    const { page, frame, container, userId } = await openFilledForm();
    // The order of the picks sets the numbering: the photo is 1 of 2 and the video 2 of 2.
    await pick(page, frame, [files.photo, files.video]);
    const seen = await watchProgress(container);
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText('Submitted').waitFor({ timeout: 60_000 });
    // Read before Confirm, which leaves the form and may take the frame and its record along.
    const shown = await seen();
    await frame.getByRole('button', { name: 'Confirm' }).click();
    const transcoding = shown.filter((entry) => entry.step === 'Compressing 2 of 2');
    // An entry without a bar becomes -1 and so sorts before 0. The values may repeat but not fall:
    // -1, 12, 40 passes and 40, 12 fails. The comparison of last with first rules out a bar that
    // stands still.
    const values = transcoding.map((entry) => entry.value ?? -1);
    expect(values.length).toBeGreaterThan(2);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.at(-1)).toBeGreaterThan(values[0]!);
    expect(shown.some((entry) => entry.step === 'Compressing 1 of 2' && entry.value === null)).toBe(true);
    const uploading = shown.filter((entry) => entry.step === 'Uploading');
    expect(uploading.at(-1)?.value).toBe(100);
    // The bar follows the megabytes shown beside it, and never runs back.
    const bar = uploading.map((entry) => entry.value ?? -1);
    expect(bar).toEqual([...bar].sort((a, b) => a - b));
    for (const entry of uploading.slice(0, -1)) {
      // An amount such as "1.2 / 3.4 MB" splits into 1.2, 3.4 and a NaN that is not taken. With no
      // amount text, total is undefined and the entry is skipped.
      const [sent, total] = entry.amount.split(/[ /]+/).map(Number);
      // The tolerances allow for figures rounded to one decimal and a bar rounded to whole
      // percent. For 1.2 of 3.4 the limit is 1.25 / 3.35 + 0.01, about 0.383, so the bar may stand
      // at 38 but not at 39.
      if (total) expect(entry.value! / 100).toBeLessThanOrEqual((sent! + 0.05) / (total - 0.05) + 0.01);
    }
    expect(recordsOf(stack, userId)).toHaveLength(1);
    await page.context().close();
  }, 120_000);
});

describe('stopping a submission', () => {
  it('Cancel while compressing: the overlay closes, the form and its picks stay, nothing is stored; it is sent once on the next tap', async () => {
    const { page, frame, userId } = await openFilledForm();
    await pick(page, frame, [files.photo, files.video]);
    // The store is shared by the tests of this run, so only the difference from this count says
    // anything about this submission.
    const objectsBefore = storedObjectKeys(stack).length;
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText('Compressing 2 of 2').waitFor();
    await frame.getByRole('button', { name: 'Cancel' }).click();
    await frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    expect(await formState(frame)).toEqual({ ...FILLED, tiles: 2 });
    // Gives a submission that wrongly kept running the time to store a record before the count is
    // read.
    await page.waitForTimeout(500);
    expect(recordsOf(stack, userId)).toHaveLength(0);
    expect(storedObjectKeys(stack).length - objectsBefore).toBeLessThanOrEqual(1); // the photo may have gone up
    await submitAndConfirm(page, frame);
    expect(recordsOf(stack, userId)).toHaveLength(1);
    await page.context().close();
  }, 120_000);

  it('Cancel while uploading: the overlay closes, the form stays, the service holds no record', async () => {
    const { page, frame, container, userId } = await openFilledForm();
    await pick(page, frame, [files.photo]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // A slow uplink, so the upload lasts long enough to be stopped.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: -1, uploadThroughput: 20_000 });
    const seen = await watchProgress(container);
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText('Uploading').waitFor({ timeout: 30_000 });
    await frame.getByRole('button', { name: 'Cancel' }).click();
    await frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    // The limit is lifted before the second attempt, which has to finish within the 60 seconds
    // submitAndConfirm allows.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    expect(await formState(frame)).toEqual({ ...FILLED, tiles: 1 });
    expect((await seen()).some((entry) => entry.step === 'Uploading' && entry.value === 100)).toBe(false);
    await page.waitForTimeout(500);
    expect(recordsOf(stack, userId)).toHaveLength(0);
    await submitAndConfirm(page, frame);
    expect(recordsOf(stack, userId)).toHaveLength(1);
    await page.context().close();
  }, 120_000);

  it('the back key asks whether to stop, above the overlay: a second back goes on, "Stop" stops', async () => {
    const { page, frame, userId } = await openFilledForm();
    await pick(page, frame, [files.video]);
    // This button belongs to the simulator's page, outside the container's frame.
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText('Compressing 1 of 1').waitFor();
    await back.click();
    const question = frame.getByText('Stop submitting? What you entered and picked is kept.');
    await question.waitFor();
    // count does not wait, but the stop question is already showing here, so the page's own
    // question would have had its chance to appear.
    expect(await frame.getByText('Discard changes').count()).toBe(0);
    await back.click();
    await question.waitFor({ state: 'detached' });
    await frame.getByText('Compressing 1 of 1').waitFor(); // still at work
    await back.click();
    // The question is on top and takes the tap.
    await frame.getByRole('button', { name: 'Stop', exact: true }).click();
    await frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    expect(await formState(frame)).toEqual({ ...FILLED, tiles: 1 });
    expect(recordsOf(stack, userId)).toHaveLength(0);
    // With the work stopped, back is the page's again.
    await back.click();
    await frame.getByText('Discard changes').waitFor();
    await frame.getByRole('button', { name: 'Cancel' }).click();
    await page.context().close();
  }, 120_000);
});

describe('a second attempt', () => {
  it('after a failed submit request uploads and compresses nothing again, and stores one record', async () => {
    const { page, frame, container, userId } = await openFilledForm();
    await pick(page, frame, [files.photo, files.video]);
    stack.service!.faults.failNext(1, 'status500', { path: '/feedback/submit' });
    const watched = await watchOverlay(container);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // response.
    const refused = page.waitForResponse((response) => response.url().includes('/feedback/submit'), { timeout: 60_000 });
    await frame.getByRole('button', { name: 'Submit' }).click();
    expect((await refused).status()).toBe(500);
    await frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    expect(recordsOf(stack, userId)).toHaveLength(0);
    // Copied after the first attempt has ended, because a plain reference would follow later
    // changes to the same object.
    const traffic = { ...stack.service!.storeTraffic };
    const before = (await watched()).progress.length;
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText('Submitted').waitFor({ timeout: 60_000 });
    // Entries from the index taken before the second tap onwards belong to the second attempt
    // alone.
    const again = (await watched()).progress.slice(before);
    await frame.getByRole('button', { name: 'Confirm' }).click();
    // An unchanged byte count shows that the second attempt reused the files already in the store.
    expect(stack.service!.storeTraffic.bodyBytes).toBe(traffic.bodyBytes);
    expect(again.some((entry) => entry.step.startsWith('Compressing'))).toBe(false);
    expect(recordsOf(stack, userId)).toHaveLength(1);
    await page.context().close();
  }, 120_000);

  it('after a failed upload: one toast, the bar never full; then only the missing file goes up', async () => {
    const { page, frame, container, userId } = await openFilledForm();
    await pick(page, frame, [files.photo, files.video]);
    // The video's PUT fails on every try of the first attempt.
    stack.service!.faults.failNext(3, 'status500', { target: 'store', path: '.mp4' });
    const watched = await watchOverlay(container);
    const traffic = { ...stack.service!.storeTraffic };
    await frame.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(async () => (await watched()).toasts, { timeout: 30_000 }).toEqual(['File upload failed']);
    await frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    const first = await watched();
    const uploading = first.progress.filter((entry) => entry.step === 'Uploading');
    // Without at least one uploading entry, the check that none reached 100 would pass for
    // nothing.
    expect(uploading.length).toBeGreaterThan(0);
    expect(uploading.some((entry) => entry.value === 100)).toBe(false);
    // No fault left over means that all three were used up, so the upload was tried at least three
    // times.
    expect(stack.service!.faults.pending).toBe(0);
    expect(recordsOf(stack, userId)).toHaveLength(0);
    expect(await formState(frame)).toEqual({ ...FILLED, tiles: 2 });
    const afterFirst = stack.service!.storeTraffic.bodyBytes;
    expect(afterFirst).toBeGreaterThan(traffic.bodyBytes); // the photo went up

    const before = first.progress.length;
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText('Submitted').waitFor({ timeout: 60_000 });
    const again = (await watched()).progress.slice(before);
    await frame.getByRole('button', { name: 'Confirm' }).click();
    expect(again.some((entry) => entry.step.startsWith('Compressing'))).toBe(false);
    const [record] = recordsOf(stack, userId);
    const links = record!.body.attachmentUrl as string[];
    expect(links).toHaveLength(2);
    const videoSize = objectSize(links[1]!);
    // Exact equality: sending the photo again, or the video twice, would push the difference above
    // the video's size.
    expect(stack.service!.storeTraffic.bodyBytes - afterFirst).toBe(videoSize);
    await page.context().close();
  }, 120_000);
});

/** Size of a stored object, read from the stand-in's own files. */
function objectSize(link: string): number {
  const key = objectKeyOf(link);
  const root = join(stack.dataDir, 'oss');
  // Looks through the .json files in each bucket folder and compares the key stored inside them,
  // not the file name. An unknown key throws, so the test fails with that key instead of comparing
  // against undefined.
  for (const bucket of readdirSync(root)) {
    for (const name of readdirSync(join(root, bucket)).filter((file) => file.endsWith('.json'))) {
      const meta = JSON.parse(readFileSync(join(root, bucket, name), 'utf8')) as { key: string; size: number };
      if (meta.key === key) return meta.size;
    }
  }
  throw new Error(`no object ${key}`);
}

describe('a failed upload is told once', () => {
  it('when the credentials cannot be fetched: the request\'s own toast and no second one', async () => {
    const { page, frame, container, userId } = await openFilledForm();
    await pick(page, frame, [files.photo]);
    stack.service!.faults.failNext(1, 'status500', { path: '/oss/ossToken' });
    const watched = await watchOverlay(container);
    await frame.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(async () => (await watched()).toasts, { timeout: 30_000 }).not.toEqual([]);
    await frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    // Leaves time for a second toast to appear. The watcher keeps toasts that have already
    // vanished, so the exact list below would show it.
    await page.waitForTimeout(500);
    expect((await watched()).toasts).toEqual(['The network is abnormal, please try again later']);
    expect(recordsOf(stack, userId)).toHaveLength(0);
    // Only one failure was armed, so this attempt gets its credentials.
    await submitAndConfirm(page, frame);
    expect(recordsOf(stack, userId)).toHaveLength(1);
    await page.context().close();
  }, 120_000);
});
