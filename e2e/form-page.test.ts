/*
 * Drives the feedback form in a real browser against a running stack, then compares what the form
 * shows with the records and objects the service stored. One stack, one browser and one set of
 * media files are made before the first test and shared, while openSimulator gives each test its
 * own user and browser context. A test can therefore find its record by user id, but must compare
 * object keys before and after, because the object store is common to the tests. The form is used
 * through the frame that openFromHome returns; "page" is for what lies around it, such as the
 * host's Back button, the mouse and the keyboard.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchChromium } from './support/browser';
import { openRoute } from './support/simulator';
import { startStack, type Stack } from './support/stack';
import {
  FEEDBACK,
  makeTestMedia,
  warmUp,
  objectKeyOf,
  openFromHome,
  openSimulator,
  pickFiles,
  recordsOf,
  seriousViolationsInForm,
  storedObjectKeys,
  type TestMedia,
} from './form-page-support';

let stack: Stack;
let browser: Browser;
let media: TestMedia;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. The two steps after them need both:
  // the media is produced inside a browser page that the stack serves.
  [stack, browser] = await Promise.all([startStack(), launchChromium()]);
  media = await makeTestMedia(browser, stack);
  // Comes before any test, so that a cold first load is not charged to the 20-second wait in
  // openFromHome.
  await warmUp(browser, stack);
});

afterAll(async () => {
  // The optional calls matter when the setup failed and left these unset: teardown then adds no
  // error of its own. The browser goes first, so no page is still talking to the stack when it
  // stops.
  await browser?.close();
  await stack?.stop();
});

/**
 * An exact match keeps "Name" from also matching longer labels that contain the word. The locator
 * is looked up again at each use, so it still works after a field was removed and shown again.
 */
const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });

/**
 * Leaves the contact field alone, since the form fills that in itself. Pass "order: false" for the
 * consultation form, which has no order section; filling the missing field would wait until it
 * times out.
 */
async function fillRequired(frame: FrameLocator, options: { order?: boolean } = {}): Promise<void> {
  await textbox(frame, 'Name').fill('Ada Lovelace');
  if (options.order ?? true) await textbox(frame, 'Order Number').fill('AB12-3');
  // The same field has a different label in each form, and "or" takes whichever is there.
  await textbox(frame, 'Issue Details').or(textbox(frame, 'Purchase Consultation')).fill('The reading jumps after a minute.');
}

/** Submits, confirms the success alert and waits until the host is back home. */
async function submitAndConfirm(page: Page, frame: FrameLocator, thanks: RegExp): Promise<void> {
  await frame.getByRole('button', { name: 'Submit' }).click();
  // The long limit covers the uploads as well as the request that stores the record.
  await frame.getByText(thanks).waitFor({ timeout: 45_000 });
  await frame.getByRole('button', { name: 'Confirm' }).click();
  // The result line and the home button belong to the host page, not to the frame. Callers read
  // the database straight after this without polling, so the success alert must have been seen by
  // then.
  await page.locator('[data-result]').filter({ hasText: 'toHome' }).waitFor();
  await page.getByRole('button', { name: 'Open feedback' }).waitFor();
}

/** Two fingers moving apart horizontally around `centre`, from `from` to `to` px from it, with real touch events. */
async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number, steps = 8): Promise<void> {
  // Playwright's own touchscreen offers a single tap only, so two fingers have to go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // "d" is the distance of each finger from the centre, so the gap is twice that and the midpoint
  // never moves. The ids let the browser follow each finger from one event to the next.
  const points = (d: number) => [
    { x: centre.x - d, y: centre.y, id: 1 },
    { x: centre.x + d, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let step = 1; step <= steps; step++) {
    // From 40 to 200 in 8 steps, the distance grows by 20 each time: 60, 80 and so on up to 200.
    // The last step lands exactly on "to".
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * step) / steps) });
    // About one frame at 60 Hz, so the page sees a movement rather than a burst of events.
    await page.waitForTimeout(16);
  }
  // The list holds the fingers still on the screen, so it must be empty when both are lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Polls, because tiles appear some time after the pick. A count that already holds passes at once,
 * so expecting 0 or an unchanged number proves something only after another wait, such as the one
 * for a toast.
 */
async function waitForTiles(frame: FrameLocator, count: number): Promise<void> {
  await expect.poll(() => frame.getByTestId('asset-tile').count(), { timeout: 15_000 }).toBe(count);
}

describe('new feedback', () => {
  it('submits two photos and a video: the service holds the record and the store the three objects', async () => {
    const { page, user } = await openSimulator(browser, stack);
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    // Nothing was typed here: the form supplies the number after opening. The stored record must
    // carry the same value below.
    await expect.poll(() => textbox(frame, 'Contact Information').inputValue()).toBe('13800138000');
    await fillRequired(frame);
    // Taken before the pick, so an upload counts as new whether it starts at the pick or at the
    // submit.
    const before = new Set(storedObjectKeys(stack));
    await pickFiles(page, frame, [media.photos[0]!, media.photos[1]!, media.video]);
    await waitForTiles(frame, 3);
    await expect.poll(() => frame.locator('[data-testid="asset-tile"][data-kind="video"]').count()).toBe(1);
    // A tile can be there before its picture, so thumbnails are awaited separately. The video
    // needs one too, hence three.
    await expect.poll(() => frame.locator('.asset-tile__thumbnail').count(), { timeout: 15_000 }).toBe(3);

    await submitAndConfirm(page, frame, /Submitted/);

    // The user is new, so the first row is this submission.
    const [record] = recordsOf(stack, user.userId);
    const links = record!.body.attachmentUrl as string[];
    expect(links).toHaveLength(3);
    const added = storedObjectKeys(stack).filter((key) => !before.has(key));
    // Both lists are sorted because uploads may finish in any order. Comparing whole lists also
    // catches an extra object that no link in the record points to.
    expect(added.sort()).toEqual(links.map(objectKeyOf).sort());
    expect(record!.body).toMatchObject({ name: 'Ada Lovelace', contact: '13800138000', orderNo: 'AB12-3' });
    await page.context().close();
  });
});

describe('consultation from the detection screen', () => {
  // Each row runs as a test of its own: the text becomes its title and the flag says whether the
  // box stays ticked.
  it.each([
    ['with the opt-in, the detection files are uploaded and sent', true],
    ['without the opt-in, no detection data is sent', false],
  ])('%s', async (_name, optIn) => {
    const { page, user } = await openSimulator(browser, stack);
    const frame = await openFromHome(page, 'Open consultation', 'Contact Us');
    await expect(frame.getByRole('button', { name: 'Case Log' }).count()).resolves.toBe(0);
    await expect(frame.getByRole('heading', { name: 'Order Information' }).count()).resolves.toBe(0);
    const box = frame.getByRole('checkbox', { name: 'Send us your suitability test data.' });
    // The box starts ticked, so the opt-in case leaves it untouched and only the other case acts.
    expect(await box.isChecked()).toBe(true);
    if (!optIn) await box.uncheck();
    await fillRequired(frame, { order: false });
    const before = new Set(storedObjectKeys(stack));

    await submitAndConfirm(page, frame, /consultation has been submitted/);

    const [record] = recordsOf(stack, user.userId);
    const added = storedObjectKeys(stack).filter((key) => !before.has(key));
    if (optIn) {
      const detection = record!.body.detectionData as { detectionFileUrl: string[]; detectionResult: string };
      expect(detection.detectionResult).toBe('Reading slightly above the normal range');
      expect(detection.detectionFileUrl).toHaveLength(2);
      // With no media picked, the two detection files must be the only new objects.
      expect(added.sort()).toEqual(detection.detectionFileUrl.map(objectKeyOf).sort());
    } else {
      // Accepts a missing field and a stored null alike.
      expect(record!.body.detectionData ?? null).toBeNull();
      // Leaving the data out of the record is not enough; nothing may have been uploaded either.
      expect(added).toEqual([]);
    }
    await page.context().close();
  });
});

describe('typing into the inputs', () => {
  it('shows the name limit once reached, keeps AB12-3 of the order number, 35 of 40 pasted digits, ignores letters in the phone and stops the description at 2000', async () => {
    const { page } = await openSimulator(browser, stack);
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    // The name stops at 18 and says so.
    const name = textbox(frame, 'Name');
    // Typed key by key, so the limit is met in the middle of typing. The text has 23 characters,
    // and the 18 that remain end with the space after "upload".
    await name.pressSequentially('Prog en-US upload 12345');
    expect(await name.inputValue()).toBe('Prog en-US upload ');
    // The counter is found through the field's own description id, which also proves that
    // assistive technology can reach it. Clearing the field must remove the counter from the page,
    // not just hide it.
    const nameCount = frame.locator(`#${await name.getAttribute('aria-describedby')}`);
    expect(await nameCount.textContent()).toContain('18/18');
    expect(await nameCount.isVisible()).toBe(true);
    await name.fill('');
    await nameCount.waitFor({ state: 'detached' });

    const order = textbox(frame, 'Order Number');
    await order.click();
    // The space, the emoji and the accented letter are dropped, while letters, digits and the
    // hyphen stay.
    await order.pressSequentially('AB 12-3😀é');
    expect(await order.inputValue()).toBe('AB12-3');

    const phone = textbox(frame, 'Contact Information');
    // Waits for the supplied number first; arriving later, it could overwrite the digits entered
    // below.
    await expect.poll(() => phone.inputValue()).toBe('13800138000');
    await phone.click();
    await phone.press('Control+A');
    const digits = '1234567890'.repeat(4);
    // Inserts the text in one go without key presses, as a paste does. Of the 40 digits the first
    // 35 stay.
    await page.keyboard.insertText(digits);
    expect(await phone.inputValue()).toBe(digits.slice(0, 35));
    await phone.press('Control+A');
    await page.keyboard.insertText('139');
    await phone.pressSequentially('abc');
    expect(await phone.inputValue()).toBe('139');

    // The description takes 2000 characters and counts them.
    const description = textbox(frame, 'Issue Details');
    await description.click();
    await page.keyboard.insertText('d'.repeat(2001));
    expect(await description.inputValue()).toHaveLength(2000);
    expect(await frame.locator('.feedback-text-field__counter').textContent()).toBe('2000/2000');

    // The other contact type shows its own text and keeps the phone's for later.
    await frame.getByRole('radio', { name: 'E-mail' }).click();
    expect(await textbox(frame, 'Contact Information').inputValue()).toBe('');
    await frame.getByRole('radio', { name: 'Phone' }).click();
    expect(await textbox(frame, 'Contact Information').inputValue()).toBe('139');
    await page.context().close();
  });
});

describe('choices', () => {
  it('the "other" channel hides the order number after its notice; the "other" issue type asks for its text; Case Log opens the records', async () => {
    const { page } = await openSimulator(browser, stack);
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    // Two groups have a choice named "Other". The first is the channel; the issue type's is
    // reached through its section further down.
    await frame.getByRole('radio', { name: 'Other' }).first().click();
    await frame.getByText('Please contact the distributor you purchased from for customer service.').waitFor();
    await frame.getByRole('button', { name: 'Confirm' }).click();
    await textbox(frame, 'Order Number').waitFor({ state: 'detached' });
    await frame.getByRole('radio', { name: 'Official store' }).click();
    await textbox(frame, 'Order Number').waitFor();

    // The description's hint follows the chosen issue type's tips.
    const description = textbox(frame, 'Issue Details');
    // No issue type has been clicked yet, so this is the hint of the one the form starts with.
    expect(await description.getAttribute('placeholder')).toBe('Describe what happens and since when');
    const issueText = textbox(frame, 'Please describe the type of problem');
    expect(await issueText.count()).toBe(0);
    await frame.locator('section[aria-label="Issue Type"]').getByRole('radio', { name: 'Other' }).click();
    await issueText.waitFor();
    // The new text field must take the focus by itself. That may happen just after it appears,
    // hence the poll.
    await expect.poll(() => issueText.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await description.getAttribute('placeholder')).not.toBe('Describe what happens and since when');

    await frame.getByRole('button', { name: 'Case Log' }).click();
    await frame.getByRole('heading', { name: 'Case Log', level: 1 }).waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});

describe('picking media', () => {
  it('refuses a file one byte over 50 MiB and a GIF with their toasts, takes exactly 50 MiB, and keeps the picks on cancel', async () => {
    const { page } = await openSimulator(browser, stack);
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    // 50 MiB is 50 × 1024 × 1024 = 52,428,800 bytes, and this file has 52,428,801. The toast comes
    // first, so the check for no tiles runs after the refusal.
    await pickFiles(page, frame, [media.overLimit]);
    await frame.getByText('File size cannot exceed 50M').waitFor();
    await waitForTiles(frame, 0);
    await pickFiles(page, frame, [media.gif]);
    await frame.getByText('File format not supported').waitFor();
    await pickFiles(page, frame, [media.limit, media.photos[0]!]);
    await waitForTiles(frame, 2);
    // An empty list stands for closing the picker without a choice.
    await pickFiles(page, frame, []);
    // Two tiles are already there, so the check below would pass at once; the pause gives a wrong
    // removal time to show.
    await page.waitForTimeout(300);
    await waitForTiles(frame, 2);

    // Two tiles plus three picks would make five. The form keeps four and takes the add tile away
    // until one is deleted.
    await pickFiles(page, frame, [media.photos[1]!, media.photos[2]!, media.video]);
    await waitForTiles(frame, 4);
    expect(await frame.getByTestId('add-media').count()).toBe(0);
    // Four tiles and three gaps of 8 fill the row exactly.
    const row = (await frame.getByTestId('media-row').boundingBox())!;
    const sides = await frame.getByTestId('asset-tile').evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().width));
    // A row 360 wide would give (360 - 24) / 4 = 84 per tile. One decimal of precision allows a
    // difference below 0.05.
    for (const side of sides) expect(side).toBeCloseTo((row.width - 24) / 4, 1);
    await frame.getByTestId('media-row').scrollIntoViewIfNeeded();
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-page-picked.png' });
    await frame.getByRole('button', { name: 'Delete 1' }).click();
    await waitForTiles(frame, 3);
    await frame.getByTestId('add-media').waitFor();

    // A picked photo opens full screen among the picks.
    await frame.getByRole('button', { name: 'Photo 2' }).click();
    await expect.poll(() => frame.getByTestId('viewer-position').textContent()).toBe('2/3');
    // "data-page" counts from 0, so the second of three pictures is page 1.
    await frame.locator('[data-page="1"] .zoomable-image img').waitFor();
    await frame.locator('.viewer-top-bar__close').click();
    await frame.locator('.media-viewer').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('leaving the form', () => {
  it('asks "Discard changes" on back; Cancel keeps everything, Discard leaves', async () => {
    const { page } = await openSimulator(browser, stack);
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    // This is the host's Back button; further down the form's own bar button is used. Both must
    // lead to the same question, here even with nothing typed.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await frame.getByText('Discard changes').waitFor();
    await frame.getByRole('button', { name: 'Cancel' }).click();
    await frame.getByText('Discard changes').waitFor({ state: 'detached' });

    await textbox(frame, 'Name').fill('Grace');
    await frame.locator('.common-app-bar__back').click();
    await frame.getByRole('button', { name: 'Cancel' }).click();
    await frame.getByText('Discard changes').waitFor({ state: 'detached' });
    expect(await textbox(frame, 'Name').inputValue()).toBe('Grace');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await frame.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('button', { name: 'Open feedback' }).waitFor();
    // Leaving must remove the frame from the host, not merely cover it.
    expect(await page.locator(`iframe[data-route="${FEEDBACK}"]`).count()).toBe(0);
    await page.context().close();
  });
});

describe('preview of a submitted record', () => {
  it('shows the attachments; the viewer opens on 3/4, swipes to 4/4, a tap hides the bar, a double tap zooms, the video plays, pauses and starts over', async () => {
    const { page, user } = await openSimulator(browser, stack);
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await fillRequired(form);
    // The order of the picks fixes the viewer positions used below: photos at 1 to 3, the video at
    // 4.
    await pickFiles(page, form, [...media.photos, media.video]);
    await waitForTiles(form, 4);
    await submitAndConfirm(page, form, /Submitted/);
    const [record] = recordsOf(stack, user.userId);

    const frame = await openRoute(page, FEEDBACK, { preview: 'preview', feedbackId: String(record!.feedbackId) });
    await frame.getByRole('heading', { name: 'Details', level: 1 }).waitFor({ timeout: 20_000 });
    // The values arrive after the heading. The checks for absent elements that follow look only
    // once, so they need the loaded record.
    await expect.poll(() => textbox(frame, 'Name').inputValue()).toBe('Ada Lovelace');
    expect(await frame.getByRole('button', { name: 'Submit' }).count()).toBe(0);
    expect(await frame.locator('.required-marker').count()).toBe(0);
    expect(await frame.getByText('Indicates required field').count()).toBe(0);
    expect(await frame.getByRole('button', { name: 'Case Log' }).count()).toBe(0);
    expect(await frame.locator('.feedback-text-field__counter').count()).toBe(0);
    // Read-only: a chip does not take the tap.
    const email = frame.getByRole('radio', { name: 'E-mail' });
    // "force" skips Playwright's wait for an enabled element, so the click is really sent to a
    // chip that should ignore it.
    await email.click({ force: true });
    expect(await email.getAttribute('aria-checked')).toBe('false');
    // Nor does it take the arrow keys.
    await frame.getByRole('radio', { name: 'Phone', exact: true }).focus();
    await page.keyboard.press('ArrowRight');
    expect(await email.getAttribute('aria-checked')).toBe('false');
    const tiles = frame.getByTestId('link-tile');
    await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(4);
    // The video's tile has no such picture, so three of the four tiles count.
    await expect.poll(() => frame.locator('.link-tile .common-image--shown').count(), { timeout: 20_000 }).toBe(3);

    await tiles.nth(2).click();
    const position = frame.getByTestId('viewer-position');
    await expect.poll(() => position.textContent()).toBe('3/4');
    // Comparing with an empty list makes a failure print the findings themselves. The scan is
    // repeated on the video page, which has other controls.
    expect(await seriousViolationsInForm(page)).toEqual([]);
    const pageImage = frame.locator('[data-page="2"] .zoomable-image');
    await pageImage.locator('img').waitFor();
    // Measured once: the view stays in place while its pages slide, so the same centre serves the
    // later gestures and the left edge shows when a page has settled.
    const box = (await frame.locator('.page-view').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // The effect of each tap is awaited before the next click, so that two single taps are not
    // sent as one quick pair, which is the zoom gesture.
    await page.mouse.click(centre.x, centre.y);
    await expect.poll(() => frame.locator('.viewer-top-bar').getAttribute('aria-hidden')).toBe('true');
    await page.mouse.click(centre.x, centre.y);
    await expect.poll(() => frame.locator('.viewer-top-bar').getAttribute('aria-hidden')).toBe('false');

    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(() => pageImage.getAttribute('data-scale')).toBe('3.00');
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-page-viewer-zoomed.png' });
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(() => pageImage.getAttribute('data-scale')).toBe('1.00');

    // Spreading two fingers five times apart stretches past 3 and springs back to 3.
    await pinch(page, centre, 40, 200);
    await expect.poll(() => pageImage.getAttribute('data-scale')).toBe('3.00');
    // Brings the scale back to 1, so the swipe starts from an unzoomed page.
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(() => pageImage.getAttribute('data-scale')).toBe('1.00');

    await page.mouse.move(centre.x + 120, centre.y);
    await page.mouse.down();
    // Drags left in steps of 30, from 120 right of the centre to 120 left of it, which turns to
    // the next page.
    for (let step = 1; step <= 8; step++) await page.mouse.move(centre.x + 120 - step * 30, centre.y);
    await page.mouse.up();
    await expect.poll(() => position.textContent()).toBe('4/4');
    await frame.locator('[data-page="3"] .url-video-page[data-loaded="true"]').waitFor({ timeout: 20_000 });
    // Once the page has settled it fills the screen exactly.
    await expect.poll(() => frame.locator('[data-page="3"]').boundingBox().then((b) => Math.round(b!.x))).toBe(Math.round(box.x));
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-page-viewer-video.png' });
    expect(await seriousViolationsInForm(page)).toEqual([]);

    // Play hides the bar; a tap while playing pauses and shows it; play after the end starts over.
    const videoPage = frame.locator('[data-page="3"] .url-video-page');
    const video = videoPage.locator('video');
    await frame.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => videoPage.getAttribute('data-playing')).toBe('true');
    expect(await frame.locator('.viewer-top-bar').getAttribute('aria-hidden')).toBe('true');
    await page.mouse.click(centre.x, centre.y + 200);
    await expect.poll(() => videoPage.getAttribute('data-playing')).toBe('false');
    await frame.getByRole('button', { name: 'Play' }).click();
    // The end must be reached before the next Play, or that press would not test starting over.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true);
    await frame.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => videoPage.getAttribute('data-playing')).toBe('true');
    // Playing alone does not prove a restart; the position must also be in the first half, below 1
    // second for a 2-second clip.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime < v.duration / 2)).toBe(true);
    // One tap pauses and brings the close button back.
    await page.mouse.click(centre.x, centre.y + 200);
    await expect.poll(() => videoPage.getAttribute('data-playing')).toBe('false');
    await expect.poll(() => frame.locator('.viewer-top-bar').getAttribute('aria-hidden')).toBe('false');

    await frame.locator('.viewer-top-bar__close').click();
    await frame.locator('.media-viewer').waitFor({ state: 'detached' });

    // The back key closes the viewer and leaves the record open.
    await tiles.nth(0).click();
    await expect.poll(() => position.textContent()).toBe('1/4');
    // The same button has two meanings here: the first press only closes the viewer, and the next
    // one leaves the record.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await frame.locator('.media-viewer').waitFor({ state: 'detached' });
    await frame.getByRole('heading', { name: 'Details', level: 1 }).waitFor();
    // A record is left without asking.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Zero also means that the frame of the form submitted earlier is gone, not just the
    // preview's.
    await expect.poll(() => page.locator(`iframe[data-route="${FEEDBACK}"]`).count()).toBe(0);
    await page.context().close();
  }, 120_000); // a submission with a video before the viewer
});
