/*
 * Follows one user through a whole round trip: send a feedback with a photo, find it in the Case
 * Log and open it again from there. The values entered at the start are what the later steps look
 * for, first in the record the service stored, then in the list row and at last in the read-only
 * details. Older records are put in before the form opens, so that the new one has something to be
 * sorted above.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { useStackAndBrowser } from './support/stack-and-browser';
import { makeTestMedia, openFromHome, openSimulator, pickFiles, recordsOf, type TestMedia } from './form-page-support';

/**
 * The stack and the browser are read through `env` at the moment of use, inside the hook and the
 * test, and not copied out while the file loads.
 */
const env = useStackAndBrowser();
let media: TestMedia;

beforeAll(async () => {
  media = await makeTestMedia(env.browser, env.stack);
});

const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });
const choice = (frame: FrameLocator, name: string) => frame.getByRole('radio', { name, exact: true });

describe('a new user, from the first feedback to its record', () => {
  it('submits a feedback with a photo, finds it on top of the Case Log and opens it read-only', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    // These three records and the one sent below make the four rows expected in the Case Log.
    env.stack.service!.seed.records(user.userId, 3);

    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(form, 'Name').fill('Grace Hopper');
    // Chosen before the address is typed, because the contact field drops letters while it is set
    // to a phone number.
    await choice(form, 'E-mail').click();
    await textbox(form, 'Contact Information').fill('grace@example.com');
    await choice(form, 'Online marketplace').click();
    await textbox(form, 'Order Number').fill('NAVY-1906');
    await choice(form, 'H2 International').click();
    await choice(form, 'Measurement question').click();
    await textbox(form, 'Issue Details').fill('The second reading is always higher than the first.');
    await pickFiles(page, form, [media.photos[0]!]);
    await expect.poll(() => form.locator('.asset-tile__thumbnail').count(), { timeout: 15_000 }).toBe(1);

    await form.getByRole('button', { name: 'Submit' }).click();
    await form.getByText('Submitted').waitFor({ timeout: 45_000 });
    await form.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Open feedback' }).waitFor();
    expect(await page.locator('iframe[data-route="/feedback"]').count()).toBe(0);

    // The seeded records belong to the same user, so the last entry is taken as the one just sent.
    const sent = recordsOf(env.stack, user.userId).at(-1)!;
    expect(sent.body).toMatchObject({ name: 'Grace Hopper', contact: 'grace@example.com', orderNo: 'NAVY-1906' });

    const again = await openFromHome(page, 'Open feedback', 'Feedback');
    await again.getByRole('button', { name: 'Case Log' }).click();
    await again.getByRole('heading', { name: 'Case Log', level: 1 }).waitFor();
    const rows = again.locator('.record-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(4);
    // Looks inside the first row alone, so the new record must be on top and not merely somewhere
    // in the list.
    await rows.first().locator('.record-row__issue', { hasText: 'Measurement question' }).waitFor();

    await rows.first().click();
    await again.getByRole('heading', { name: 'Details', level: 1 }).waitFor({ timeout: 20_000 });
    // The name is polled until the record has loaded; the other fields are then read once.
    await expect.poll(() => textbox(again, 'Name').inputValue()).toBe('Grace Hopper');
    expect(await textbox(again, 'Order Number').inputValue()).toBe('NAVY-1906');
    expect(await textbox(again, 'Contact Information').inputValue()).toBe('grace@example.com');
    expect(await choice(again, 'H2 International').getAttribute('aria-checked')).toBe('true');
    expect(await choice(again, 'Measurement question').getAttribute('aria-checked')).toBe('true');
    expect(await textbox(again, 'Issue Details').inputValue()).toBe('The second reading is always higher than the first.');

    const tile = again.getByTestId('link-tile');
    await expect.poll(() => tile.count(), { timeout: 20_000 }).toBe(1);
    await tile.first().click();
    await expect.poll(() => again.getByTestId('viewer-position').textContent()).toBe('1/1');
    const shown = again.locator('[data-page="0"] .zoomable-image img');
    await shown.waitFor();
    // `complete` is also true for an image that failed to load; a width above 0 shows that it was
    // really decoded.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.locator('.phone').screenshot({ path: 'e2e/out/journey-viewer.png' });
    await page.context().close();
  });
});
