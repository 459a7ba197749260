// Another user signs in while a form is open: the form is theirs from then on, the unsent content stays the previous user's.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { storedDraft } from './draft-support';
import { makeTestMedia, openFromHome, openSimulator, pickFiles, recordsOf, warmUp, type TestMedia } from './form-page-support';
import { useSimulatorUser } from './support/simulator';
import { useStackAndBrowser } from './support/stack-and-browser';

const env = useStackAndBrowser();
let media: TestMedia;

beforeAll(async () => {
  media = await makeTestMedia(env.browser, env.stack);
  await warmUp(env.browser, env.stack);
}, 180_000);

/**
 * Without `exact`, a name matches as a substring, and 'Name' could find other fields whose label
 * contains it.
 */
const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });
const tiles = (frame: FrameLocator) => frame.getByTestId('asset-tile');

/** The simulator delivers a user record to every open container, as the host does after a sign-in. */
async function sendUser(page: Page, user: { userId: string; token: string; phone: string }): Promise<void> {
  // The user is set and the phone fields are filled before the click, because the click is what
  // delivers the record.
  await useSimulatorUser(page, user);
  await page.locator('input[name="cc"]').fill('+86');
  await page.locator('input[name="phone"]').fill(user.phone);
  await page.getByRole('button', { name: 'Send user' }).click();
}

describe('another user signs in while the form is open', () => {
  it("keeps the previous user's text and photos as their draft, and the form starts over for the new user", async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    // Keeps the id and token of the signed-in user and adds a phone, so the same person can be
    // sent again at the end.
    const first = { ...user, phone: '13800138000' };
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(form, 'Name').fill('Ada Lovelace');
    await textbox(form, 'Issue Details').fill('Only the first user wrote this.');
    await pickFiles(page, form, [media.photos[0]!]);
    await expect.poll(() => tiles(form).count(), { timeout: 15_000 }).toBe(1);

    // The second id extends the first, as 'u1' becomes 'u1-b'. The link check further down
    // therefore puts slashes around the id, so that a path of 'u1' cannot match.
    const second = { userId: `${user.userId}-b`, token: `${user.token}-b`, phone: '13900139000' };
    // The service has to know the id and token before the form starts working as this user.
    env.stack.service!.seed.addUser(second.userId, second.token);
    await sendUser(page, second);
    await expect.poll(() => textbox(form, 'Name').inputValue()).toBe('');
    // Read once, without polling: the texts have to clear together with the name.
    expect(await textbox(form, 'Issue Details').inputValue()).toBe('');
    await expect.poll(() => tiles(form).count()).toBe(0);
    await expect.poll(() => textbox(form, 'Contact Information').inputValue()).toBe(second.phone);
    // While no draft is stored the optional chain gives undefined and the poll tries again. The
    // file count after it is read once, so it relies on this wait.
    await expect.poll(async () => (await storedDraft(page, `feedback/${first.userId}`))?.data.texts.name).toBe('Ada Lovelace');
    expect((await storedDraft(page, `feedback/${first.userId}`))?.files).toHaveLength(1);

    // The same user with a renewed token: the form is left as it is.
    await textbox(form, 'Name').fill('Bea Second');
    // Same id, new token: a form that compared tokens instead of users would start over here.
    env.stack.service!.seed.addUser(second.userId, `${second.token}-renewed`);
    await sendUser(page, { ...second, token: `${second.token}-renewed` });
    // Nothing visible should change, so there is no event to wait for; the pause gives a mistaken
    // reset time to show.
    await page.waitForTimeout(300);
    expect(await textbox(form, 'Name').inputValue()).toBe('Bea Second');

    await textbox(form, 'Order Number').fill('AB12-3');
    await textbox(form, 'Issue Details').fill('The second user wrote this.');
    await pickFiles(page, form, [media.photos[1]!]);
    await expect.poll(() => tiles(form).count(), { timeout: 15_000 }).toBe(1);
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.getByText('Submitted').waitFor({ timeout: 45_000 });
    await form.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Open feedback' }).waitFor();
    // Comparing the whole list also proves that one record was stored, not two.
    expect(recordsOf(env.stack, second.userId).map((record) => record.body.name)).toEqual(['Bea Second']);
    const [link] = recordsOf(env.stack, second.userId)[0]!.body.attachmentUrl as string[];
    expect(link).toContain(`/${second.userId}/image/`);
    // The first user's content must not have been sent by the second user's Submit.
    expect(recordsOf(env.stack, first.userId)).toEqual([]);

    // Back as the first user, the form comes back as they left it.
    await sendUser(page, first);
    // Confirm led back to the home page, so the form is opened afresh and its content can come
    // from nowhere but the stored draft.
    const again = await openFromHome(page, 'Open feedback', 'Feedback');
    await expect.poll(() => textbox(again, 'Name').inputValue()).toBe('Ada Lovelace');
    await expect.poll(() => tiles(again).count(), { timeout: 15_000 }).toBe(1);
    await page.context().close();
  });
});
