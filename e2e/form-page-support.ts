// Helpers of the form-page browser tests: test media on disk, opening the form, reading what arrived.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { useSimulatorUser } from './support/simulator';
import type { Stack } from './support/stack';

export const FEEDBACK = '/feedback';

export interface TestMedia {
  photos: string[];
  video: string;
  /** The clip grown to exactly 50 MiB (a playable video), and a file one byte more, both named .mp4. */
  limit: string;
  overLimit: string;
  gif: string;
}

/**
 * Runs `body` in a simulator page with the test media module as `media` and `toBase64(file)` at hand,
 * and hands back what it returns.
 */
export async function makeMediaInPage<T>(browser: Browser, stack: Stack, body: string): Promise<T> {
  const page = await browser.newPage();
  try {
    await page.goto(`${stack.origin}/dev/host/`);
    // A string expression, so the test runner leaves the dynamic import to the page.
    return (await page.evaluate(`(async () => {
      // The dev server may still be preparing the media library on a cold start: ask again.
      let media;
      for (let attempt = 0; !media; attempt++) {
        try {
          media = await import('/e2e/form-controller-media.ts?attempt=' + attempt);
        } catch (error) {
          if (attempt >= 4) throw error;
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      }
      const toBase64 = async (file) => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      };
      ${body}
    })()`)) as T;
  } finally {
    await page.close();
  }
}

/** Photos and a real H.264 clip made in the browser, plus size-limit files, written to a temporary folder. */
export async function makeTestMedia(browser: Browser, stack: Stack): Promise<TestMedia> {
  const folder = mkdtempSync(join(tmpdir(), 'form-page-media-'));
  const made = await makeMediaInPage<{ photos: string[]; video: string }>(browser, stack, `
      const photos = [];
      for (const [w, h] of [[1200, 900], [900, 1200], [1000, 1000]]) photos.push(await toBase64(await media.busyJpeg(w, h)));
      const video = await toBase64(await media.h264Clip(320, 240, 1));
      return { photos, video };`);
  const write = (name: string, bytes: Uint8Array) => {
    const path = join(folder, name);
    writeFileSync(path, bytes);
    return path;
  };
  const clip = Buffer.from(made.video, 'base64');
  return {
    photos: made.photos.map((data, i) => write(`photo-${i + 1}.jpg`, Buffer.from(data, 'base64'))),
    video: write('clip.mp4', clip),
    limit: write('limit.mp4', paddedTo(clip, 52_428_800)),
    overLimit: write('over-limit.mp4', new Uint8Array(52_428_801)),
    gif: write('moving.gif', Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')),
  };
}

/** The MP4 clip followed by a "free" box, so the file is exactly `size` bytes and still a valid video. */
function paddedTo(clip: Uint8Array, size: number): Uint8Array {
  const padded = new Uint8Array(size);
  padded.set(clip);
  const free = new DataView(padded.buffer, clip.length, 8);
  free.setUint32(0, size - clip.length);
  padded.set([0x66, 0x72, 0x65, 0x65], clip.length + 4);
  return padded;
}

/**
 * Opens the form once, so the dev server has prepared every module before the tests start their
 * clocks (a cold first load can take longer than a test may).
 */
export async function warmUp(browser: Browser, stack: Stack): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 960 } });
  try {
    const page = await context.newPage();
    await page.goto(stack.hostUrl);
    await page.getByRole('button', { name: 'Open feedback' }).click();
    await page.frameLocator(`iframe[data-route="${FEEDBACK}"]`).last().locator('.feedback-view').waitFor({ timeout: 90_000 });
  } finally {
    await context.close();
  }
}

export interface OpenedForm {
  page: Page;
  frame: FrameLocator;
  user: { userId: string; token: string };
}

let users = 0;

/** A new simulator page showing the home screen, for a fresh user of the service unless one is given. */
export async function openSimulator(
  browser: Browser,
  stack: Stack,
  locale = 'en-US',
  known?: { userId: string; token: string },
): Promise<{ page: Page; user: { userId: string; token: string } }> {
  users += 1;
  const user = known ?? { userId: `form-user-${users}`, token: `form-token-${users}` };
  if (!known) stack.service!.seed.addUser(user.userId, user.token);
  const context = await browser.newContext({ locale, viewport: { width: 1280, height: 960 }, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page]', error.message));
  await page.goto(stack.hostUrl);
  await useSimulatorUser(page, user);
  return { page, user };
}

/** Opens the form from the home screen ("Open feedback" or "Open consultation"). */
export async function openFromHome(page: Page, button: 'Open feedback' | 'Open consultation', title: string): Promise<FrameLocator> {
  await page.getByRole('button', { name: button }).click();
  const frame = page.frameLocator(`iframe[data-route="${FEEDBACK}"]`).last();
  // the page's own heading, not its frame's: the frame's bar shows before the page can take a tap
  await frame.locator('.page-host').getByRole('heading', { name: title, level: 1 }).waitFor({ timeout: 20_000 });
  return frame;
}

/** Picks files through the add tile, as a person choosing them in the device's picker. */
/** A file handed to the chooser from memory. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export async function pickFiles(page: Page, frame: FrameLocator, files: Array<string | FilePayload>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('button', { name: /Add photos or videos|添加照片或视频/ }).click();
  await (await chooser).setFiles(files as string[] | FilePayload[]);
}

export interface StoredRecord {
  feedbackId: number;
  body: Record<string, unknown>;
}

export function recordsOf(stack: Stack, userId: string): StoredRecord[] {
  const rows = stack.service!.db
    .prepare('SELECT feedback_id AS id, body_json AS body FROM feedback_records WHERE user_id = ? ORDER BY feedback_id')
    .all(userId) as Array<{ id: number; body: string }>;
  return rows.map((row) => ({ feedbackId: row.id, body: JSON.parse(row.body) as Record<string, unknown> }));
}

/** Keys of every object the store holds. */
export function storedObjectKeys(stack: Stack): string[] {
  const root = join(stack.dataDir, 'oss');
  const keys: string[] = [];
  let buckets: string[] = [];
  try {
    buckets = readdirSync(root);
  } catch {
    return keys;
  }
  for (const bucket of buckets) {
    for (const name of readdirSync(join(root, bucket))) {
      if (!name.endsWith('.json')) continue;
      keys.push((JSON.parse(readFileSync(join(root, bucket, name), 'utf8')) as { key: string }).key);
    }
  }
  return keys;
}

/** The object key of a public link: its path without the leading slash. */
export function objectKeyOf(link: string): string {
  return decodeURIComponent(new URL(link).pathname.slice(1));
}

/** Serious and critical accessibility findings inside the form's container. */
export async function seriousViolationsInForm(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const [first] = node.target;
      if (node.target.length > 1 && String(first).includes('iframe')) found.push(`${violation.id}: ${node.target.join(' >> ')} ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}
