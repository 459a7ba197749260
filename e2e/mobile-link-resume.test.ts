// A submission that the link or the device breaks off, through a throttling proxy (8 Mbit/s up,
// 60 ms): a reload or a killed page resumes the transcoded video where the store left it, a dead or
// lost network goes on by itself when it is back, and a lost answer to the submission stores one record.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { containerFrame, useSimulatorUser } from './support/simulator';
import { objectsOf, storeBytesOf, watchOverlay } from './support/mobile-link';
import { useLinkStack } from './support/use-link-stack';
import { FEEDBACK, openFromHome, openSimulator, pickFiles, recordsOf } from './form-page-support';

const env = useLinkStack();

const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });

/**
 * Leaves a form that is ready to submit. It waits for one tile per path, so Submit is not tapped
 * before the picks have arrived.
 */
async function openFilledForm(paths: string[]) {
  const { page, user } = await openSimulator(env.link.browser, env.link.stack);
  const frame = await openFromHome(page, 'Open feedback', 'Feedback');
  await textbox(frame, 'Name').fill('Ada Lovelace');
  await textbox(frame, 'Order Number').fill('AB12-3');
  await textbox(frame, 'Issue Details').fill('The reading jumps after a minute.');
  await pickFiles(page, frame, paths);
  await expect.poll(() => frame.locator('.asset-tile').count()).toBe(paths.length);
  return { page, frame, user };
}

async function confirmSubmitted(page: Page, frame: FrameLocator): Promise<void> {
  await frame.getByText('Submitted').waitFor({ timeout: 90_000 });
  await frame.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Open feedback' }).waitFor();
}

/** The one object of the user's one record, with its size. */
function theObject(userId: string): number {
  // Fails unless there is exactly one record and one stored object, so a repeated submission or a
  // second upload shows up here. Gives the object's size in bytes.
  expect(recordsOf(env.link.stack, userId)).toHaveLength(1);
  const objects = [...objectsOf(env.link.stack, userId).values()];
  expect(objects).toHaveLength(1);
  return objects[0]!;
}

/**
 * Names of the uploads the store still holds open. A directory that cannot be read, for instance
 * because it does not exist yet, counts as none.
 */
const openUploads = (): string[] => {
  try {
    return readdirSync(join(env.link.stack.dataDir, 'oss-uploads'));
  } catch {
    return [];
  }
};

/** Waits until the link has carried `bytes` of the user's uploads. */
const uploaded = (userId: string, bytes: number) =>
  expect.poll(() => storeBytesOf(env.link.proxy, userId), { timeout: 60_000, interval: 100 }).toBeGreaterThanOrEqual(bytes);

describe('a transcoded video broken off mid-upload', () => {
  it.each(['reload', 'kill'] as const)('after a %s goes on from the confirmed parts with the same bytes, compressing nothing again', async (how) => {
    const opened = await openFilledForm([env.media.video]);
    const { user } = opened;
    let { page, frame } = opened;
    const sourceSize = statSync(env.media.video).size;
    // Sets the counters to zero, so the bytes read later belong to this submission, both before
    // and after the break.
    env.link.proxy.resetTraffic();
    await frame.getByRole('button', { name: 'Submit' }).click();
    // The transcoded size is not known yet, so the source serves as the measure: a 10 MB source
    // breaks off once 6 MB have been carried.
    await uploaded(user.userId, sourceSize * 0.6);
    const before = storeBytesOf(env.link.proxy, user.userId);
    if (how === 'reload') {
      await page.reload();
    } else {
      // The renderer dies at once: no page-hide, nothing more written.
      const cdp = await page.context().newCDPSession(page);
      // The wait is set up before the crash is asked for, or the event could pass unnoticed.
      const crashed = page.waitForEvent('crash');
      // A crashed renderer may not answer the command, so it is not awaited and its error is
      // dropped; the crash event is the signal to go on.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      const context = page.context();
      // A new page in the same context shares its stored data, which is where the draft has to
      // come from.
      page = await context.newPage();
      await page.goto(env.link.stack.hostUrl);
    }
    // The same user in both cases, since the draft and the started upload belong to that id.
    await useSimulatorUser(page, user);
    frame = await openFromHome(page, 'Open feedback', 'Feedback');
    await expect.poll(() => textbox(frame, 'Name').inputValue()).toBe('Ada Lovelace');
    await expect.poll(() => frame.locator('.asset-tile').count()).toBe(1);
    // Attached after the form is open again and before Submit, so that the first steps of the
    // second attempt are in the log.
    const log = await watchOverlay(await containerFrame(page, FEEDBACK));
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText('Submitted').waitFor({ timeout: 90_000 });
    const { steps } = await log();
    await frame.getByRole('button', { name: 'Confirm' }).click();
    const size = theObject(user.userId);
    // Everything carried beyond one full copy was sent twice. With 6 MB before, 13 MB in total and
    // an object of 10 MB this gives 3 MB, a share of 0.3, which is within the limit.
    const sentAgain = before + (storeBytesOf(env.link.proxy, user.userId) - before) - size;
    expect(sentAgain / size).toBeLessThanOrEqual(0.35);
    // A compressing step would mean that the video was transcoded anew instead of reused.
    expect(steps.some((entry) => entry.step.startsWith('Compressing'))).toBe(false);
    // The started upload must have been completed, not left open beside a new one.
    await expect.poll(openUploads).toEqual([]);
    await page.context().close();
  }, 180_000);
});

describe('a network that goes away during the upload', () => {
  it('a dead link: after 5 s the overlay says it waits for the network, then the upload goes on by itself', async () => {
    const { page, frame, user } = await openFilledForm([env.media.video]);
    const log = await watchOverlay(await containerFrame(page, FEEDBACK));
    env.link.proxy.resetTraffic();
    await frame.getByRole('button', { name: 'Submit' }).click();
    // 2 MiB take about two seconds at 8 Mbit/s, so the link goes dead while parts are under way.
    await uploaded(user.userId, 2 * 1024 * 1024);
    // The outage of 12 s outlasts the 5 s after which the notice is due, so there is time to see
    // it.
    env.link.proxy.goDown(12_000);
    await frame.getByText('Waiting for the network…').waitFor({ timeout: 12_000 });
    await frame.getByText('Submitted').waitFor({ timeout: 90_000 });
    const { steps, toasts } = await log();
    await confirmSubmitted(page, frame);
    theObject(user.userId);
    const waiting = steps.findIndex((entry) => entry.note === 'Waiting for the network…');
    // An index of -1 would mean the notice did not appear, and 0 that no other step was logged
    // before it.
    expect(waiting).toBeGreaterThan(0);
    // The notice has to be gone again by the last step, not just be followed by success.
    expect(steps.at(-1)?.note).toBe('');
    expect(toasts).toEqual([]);
    await page.context().close();
  }, 150_000);

  it('offline, then online: the upload goes on as soon as the device is back, without a tap', async () => {
    const { page, frame, user } = await openFilledForm([env.media.video]);
    const log = await watchOverlay(await containerFrame(page, FEEDBACK));
    env.link.proxy.resetTraffic();
    await frame.getByRole('button', { name: 'Submit' }).click();
    await uploaded(user.userId, 2 * 1024 * 1024);
    // Here the browser itself is offline while the proxy stays up, unlike the dead link above.
    await page.context().setOffline(true);
    await page.waitForTimeout(3000);
    // The overlay has to stay during the outage: the submission is held, not given up.
    expect(await frame.locator('[data-overlay="loading"]').count()).toBe(1);
    await page.context().setOffline(false);
    await frame.getByText('Submitted').waitFor({ timeout: 90_000 });
    expect((await log()).toasts).toEqual([]);
    await confirmSubmitted(page, frame);
    theObject(user.userId);
    await page.context().close();
  }, 150_000);
});

describe('a lost answer to the submission', () => {
  it('stores one record: the repeat carries the same key and body, and gets the first answer', async () => {
    const { page, frame, user } = await openFilledForm([env.media.photo]);
    // Armed before Submit, so the answer to the first submission is the one that gets lost.
    env.link.proxy.arm({ kind: 'lose-answer', method: 'POST', url: '/feedback/submit' });
    env.link.proxy.resetTraffic();
    await frame.getByRole('button', { name: 'Submit' }).click();
    // The browser may send it again on its own (its connection died); else the person taps again.
    const shown = await Promise.race([
      frame.getByText('Submitted').waitFor({ timeout: 60_000 }).then(() => 'submitted'),
      frame.getByText('The network is abnormal, please try again later').waitFor({ timeout: 60_000 }).then(() => 'failed'),
    ]);
    if (shown === 'failed') {
      // The overlay has to be gone before the second tap can reach the button.
      await frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
      await frame.getByRole('button', { name: 'Submit' }).click();
    }
    await confirmSubmitted(page, frame);
    const submits = env.link.proxy.traffic.requests.filter((request) => request.method === 'POST' && request.url.includes('/feedback/submit'));
    // Without at least two requests there was no repeat, and the single record below would prove
    // nothing.
    expect(submits.length).toBeGreaterThanOrEqual(2);
    expect(recordsOf(env.link.stack, user.userId)).toHaveLength(1);
    await page.context().close();
  }, 150_000);
});
