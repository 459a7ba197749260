// Submitting a transcoded video as a person does, through a throttling proxy (8 Mbit/s up, 60 ms)
// that loses answers and goes down: nothing lost, nothing doubled, and progress that tells the truth.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { containerFrame } from './support/simulator';
import { objectsOf, storeBytesOf, watchOverlay } from './support/mobile-link';
import { useLinkStack } from './support/use-link-stack';
import { FEEDBACK, openFromHome, openSimulator, pickFiles, recordsOf } from './form-page-support';

/**
 * The helpers below reach the browser, the service stack, the proxy and the media through this one
 * object, so they take only the page, the frame or the user id.
 */
const env = useLinkStack();

const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });

/**
 * Fills the text fields and leaves the video to pickVideo. The user is returned because the stored
 * record, the stored object and the proxy's traffic are all looked up by its id afterwards.
 */
async function openFilledForm(known?: { userId: string; token: string }) {
  const { page, user } = await openSimulator(env.link.browser, env.link.stack, 'en-US', known);
  const frame = await openFromHome(page, 'Open feedback', 'Feedback');
  await textbox(frame, 'Name').fill('Ada Lovelace');
  await textbox(frame, 'Order Number').fill('AB12-3');
  await textbox(frame, 'Issue Details').fill('The reading jumps after a minute.');
  return { page, frame, user };
}

async function pickVideo(page: Page, frame: FrameLocator): Promise<void> {
  await pickFiles(page, frame, [env.media.video]);
  // Submit must not be clicked before the picked video has become a tile, or the form could go out
  // without it.
  await expect.poll(() => frame.locator('.asset-tile').count()).toBe(1);
}

async function confirmSubmitted(page: Page, frame: FrameLocator): Promise<void> {
  // The whole upload happens inside this wait. At 8 Mbit/s a file of 5 MiB alone needs more than 5
  // seconds on the line.
  await frame.getByText('Submitted').waitFor({ timeout: 90_000 });
  await frame.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Open feedback' }).waitFor();
}

/** The one object of the user's one record, with its size. */
function theObject(userId: string): { key: string; size: number } {
  const records = recordsOf(env.link.stack, userId);
  expect(records).toHaveLength(1);
  const objects = objectsOf(env.link.stack, userId);
  expect(objects.size).toBe(1);
  const [key, size] = [...objects][0]!;
  // Ties the record to the object: its first attachment link has to hold the key that was found in
  // the store.
  expect((records[0]!.body.attachmentUrl as string[])[0]).toContain(key);
  return { key, size };
}

/**
 * A directory that cannot be read, for instance because it does not exist, counts as no open
 * uploads.
 */
const openUploads = (): string[] => {
  try {
    return readdirSync(join(env.link.stack.dataDir, 'oss-uploads'));
  } catch {
    return [];
  }
};

describe('a transcoded video over a mobile link', () => {
  it('progress never reads as done before the store confirmed the last part; sizes are honest', async () => {
    const { page, frame, user } = await openFilledForm();
    await pickVideo(page, frame);
    // Watching starts before the click, so that the first steps of the overlay are in the log too.
    const log = await watchOverlay(await containerFrame(page, FEEDBACK));
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText('Submitted').waitFor({ timeout: 90_000 });
    const { steps } = await log();
    await frame.getByRole('button', { name: 'Confirm' }).click();
    const { size } = theObject(user.userId);
    // The moment the last PUT under the user's path was answered. A PUT without an answer counts
    // as Infinity, which puts every entry before the end and makes the checks below fail.
    const lastPart = Math.max(
      ...env.link.proxy.traffic.requests.filter((r) => r.method === 'PUT' && r.url.includes(`/${user.userId}/`)).map((r) => r.answeredAt ?? Infinity),
    );
    const uploading = steps.filter((entry) => entry.step === 'Uploading');
    expect(uploading.at(-1)?.value).toBe(100);
    for (const entry of uploading) {
      // Splits on runs of spaces and slashes, so "3 / 6 MB" would give 3 and 6; what follows is
      // ignored.
      const [sent, total] = entry.amount.split(/[ /]+/).map(Number);
      if (entry.at < lastPart) expect([entry.value, sent]).not.toEqual([100, total]);
      // Full may show in one entry only, the last one, and not before the final answer. An earlier
      // entry at 99 percent whose sent amount already equals the total fails here.
      expect(entry.value === 100 || sent === total).toBe(entry.at >= lastPart && entry === uploading.at(-1));
    }
    expect(size).toBeGreaterThan(5 * 1024 * 1024); // in parts
    // Bytes sent to the store per byte stored. Below 1 something was not counted; from 1.05 on too
    // much was sent again, which for a 6 MiB object means 0.3 MiB extra.
    expect(storeBytesOf(env.link.proxy, user.userId) / size).toBeGreaterThanOrEqual(1);
    expect(storeBytesOf(env.link.proxy, user.userId) / size).toBeLessThan(1.05);
    await page.context().close();
  }, 150_000);

  it('a lost answer to the last step: the store had joined the object, so it is taken as is, once', async () => {
    const { page, frame, user } = await openFilledForm();
    await pickVideo(page, frame);
    // A POST with an upload id is the completion (its start has "?uploads").
    env.link.proxy.arm({ kind: 'lose-answer', method: 'POST', url: 'uploadId=' });
    env.link.proxy.resetTraffic();
    await frame.getByRole('button', { name: 'Submit' }).click();
    await confirmSubmitted(page, frame);
    // Proves that the armed loss was used up. Without this the case could pass over a link that
    // lost nothing.
    expect(env.link.proxy.pending).toBe(0);
    const { size } = theObject(user.userId);
    expect(storeBytesOf(env.link.proxy, user.userId) / size).toBeGreaterThanOrEqual(1);
    // Sending the whole object a second time would bring the ratio to about 2.
    expect(storeBytesOf(env.link.proxy, user.userId) / size).toBeLessThan(1.15);
    expect(openUploads()).toEqual([]);
    await page.context().close();
  }, 150_000);
});
