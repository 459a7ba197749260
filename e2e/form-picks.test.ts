// Picked files that cannot be opened are refused at the pick, in both languages, and never uploaded.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import { containerFrame } from './support/simulator';
import { FEEDBACK, makeTestMedia, type FilePayload, openFromHome, openSimulator, pickFiles, recordsOf, storedObjectKeys, warmUp, type TestMedia } from './form-page-support';
import { useStackAndBrowser } from './support/stack-and-browser';

const env = useStackAndBrowser();
let media: TestMedia;
/**
 * Filled in beforeAll, in a fixed order: the Chinese test picks `broken[2]`, the noise under a
 * .jpg name, by its index.
 */
let broken: FilePayload[];

beforeAll(async () => {
  media = await makeTestMedia(env.browser, env.stack);
  await warmUp(env.browser, env.stack);
  const photo = readFileSync(media.photos[0]!);
  // The bytes are the same on each run and start 0, 239, 222, which is no JPEG signature (that
  // starts 255, 216).
  const noise = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256));
  // The cut photo is the first half of the bytes (1001 would give 500), so its start is intact and
  // a look at the first bytes alone would let it through.
  broken = [
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: 'cut-short.jpg', mimeType: 'image/jpeg', buffer: photo.subarray(0, photo.length >> 1) },
    { name: 'noise.jpg', mimeType: 'image/jpeg', buffer: noise },
    { name: 'noise.mp4', mimeType: 'video/mp4', buffer: noise },
    { name: 'empty.mov', mimeType: 'video/quicktime', buffer: Buffer.alloc(0) },
  ];
}, 180_000);

const tiles = (frame: FrameLocator) => frame.getByTestId('asset-tile');

/**
 * The next picker of the frame answers one file with no type, as a browser does for a type it does
 * not know (the file chooser of the test driver always names one).
 */
async function pickUntyped(frame: Frame, name: string, bytes: Buffer): Promise<void> {
  // Resolves once the patch is in place, so call it before the tap that opens the picker. The
  // bytes travel as base64 because evaluate serializes its arguments.
  await frame.evaluate(
    ({ name, data }) => {
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        // Puts the real click back first, so one pick is answered and later ones open the
        // browser's chooser again.
        HTMLInputElement.prototype.click = click;
        const transfer = new DataTransfer();
        transfer.items.add(new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name, { type: '' }));
        // `files` accepts nothing but a FileList, and a DataTransfer is the way for a script to
        // build one.
        this.files = transfer.files;
        // Setting `files` from a script fires no event, so the page would not notice the pick
        // without this one.
        this.dispatchEvent(new Event('change'));
      };
    },
    { name, data: bytes.toString('base64') },
  );
}

describe('picking files that cannot be opened', () => {
  it('refuses zero-byte, cut-short and mislabelled files with one message, takes the good ones, and uploads only those', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    await pickFiles(page, frame, broken);
    // A locator wait fails when several elements match, so five refused files must show a single
    // message.
    await frame.getByText('This file cannot be opened').waitFor();
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-pick-unreadable.png' });
    await expect.poll(() => tiles(frame).count()).toBe(0);

    await pickFiles(page, frame, [media.photos[1]!]);
    await expect.poll(() => tiles(frame).count(), { timeout: 15_000 }).toBe(1);
    // An upper-case .MOV the browser gives no type is a video, by its extension.
    await pickUntyped(await containerFrame(page, FEEDBACK), 'IMG_0001.MOV', readFileSync(media.video));
    // This tap runs the patched click, so the file comes from pickUntyped and no chooser opens.
    await frame.getByRole('button', { name: /Add photos or videos/ }).click();
    await expect.poll(() => tiles(frame).count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => frame.locator('[data-testid="asset-tile"][data-kind="video"]').count()).toBe(1);

    await frame.getByRole('textbox', { name: 'Name', exact: true }).fill('Ada Lovelace');
    await frame.getByRole('textbox', { name: 'Order Number', exact: true }).fill('AB12-3');
    await frame.getByRole('textbox', { name: 'Issue Details', exact: true }).fill('The reading jumps after a minute.');
    // Keys stored before Submit are set aside, so the count below covers what this submission
    // added.
    const before = new Set(storedObjectKeys(env.stack));
    await frame.getByRole('button', { name: 'Submit' }).click();
    await frame.getByText(/Submitted/).waitFor({ timeout: 45_000 });
    const [record] = recordsOf(env.stack, user.userId);
    expect(record!.body.attachmentUrl).toHaveLength(2);
    // Two new objects, the good photo and the .MOV: an upload of a refused file would make it
    // three or more.
    expect(storedObjectKeys(env.stack).filter((key) => !before.has(key))).toHaveLength(2);
    await page.context().close();
  });

  it('tells it in Chinese', async () => {
    const { page } = await openSimulator(env.browser, env.stack, 'zh-CN');
    const frame = await openFromHome(page, 'Open feedback', '问题反馈');
    await pickFiles(page, frame, [broken[2]!]);
    await frame.getByText('无法打开此文件').waitFor();
    await expect.poll(() => tiles(frame).count()).toBe(0);
    await page.context().close();
  });
});
