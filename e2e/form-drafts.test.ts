import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { containerFrame, useSimulatorUser } from './support/simulator';
import { useStackAndBrowser } from './support/stack-and-browser';
import { killContainer, refuseDraftWrites, spoilDraft, storedDraft } from './draft-support';
import { makeTestMedia, openFromHome, openSimulator, pickFiles, recordsOf, warmUp, type TestMedia } from './form-page-support';

const env = useStackAndBrowser();
let media: TestMedia;

beforeAll(async () => {
  media = await makeTestMedia(env.browser, env.stack);
  await warmUp(env.browser, env.stack);
});

const RESTORED = { en: 'Your unsent feedback was restored', zh: '已为您恢复未提交的反馈' };
const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });
const choice = (frame: FrameLocator, name: string) => frame.getByRole('radio', { name, exact: true });
const notice = (frame: FrameLocator) => frame.getByTestId('draft-notice');
const tiles = (frame: FrameLocator) => frame.getByTestId('asset-tile');

/** Waits until the stored draft shows what the test expects (the form saves shortly after a change). */
async function draftSaved(page: Page, name: string, test: (draft: NonNullable<Awaited<ReturnType<typeof storedDraft>>>) => boolean): Promise<void> {
  await expect.poll(async () => {
    const draft = await storedDraft(page, name);
    return draft !== null && test(draft);
  }, { timeout: 15_000 }).toBe(true);
}

async function chooseCountry(page: Page, frame: FrameLocator, abbr: string, shown: string): Promise<void> {
  await frame.getByRole('button', { name: /^(Country\/Region|国家\/地区)/ }).click();
  await page.locator(`.picker-row[data-abbr="${abbr}"]`).click();
  await frame.getByRole('button', { name: new RegExp(`: ${shown}$`) }).waitFor();
}

async function submitAndConfirm(page: Page, frame: FrameLocator): Promise<void> {
  await frame.getByRole('button', { name: 'Submit' }).click();
  await frame.getByText('Submitted').waitFor({ timeout: 45_000 });
  await frame.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Open feedback' }).waitFor();
}

async function expectEmptyForm(frame: FrameLocator): Promise<void> {
  await expect.poll(() => textbox(frame, 'Name').inputValue()).toBe('');
  expect(await textbox(frame, 'Issue Details').inputValue()).toBe('');
  expect(await tiles(frame).count()).toBe(0);
  expect(await notice(frame).count()).toBe(0);
}

describe('a form killed in the background', () => {
  it('comes back with its texts, photos, country and choices and the notice; after sending, the next form is empty', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(form, 'Name').fill('Grace Hopper');
    await chooseCountry(page, form, 'US', 'United States');
    await textbox(form, 'Contact Information').fill('grace@example.com');
    await choice(form, 'Local distributor abroad').click();
    await textbox(form, 'Order Number').fill('LD-7');
    await choice(form, 'H2 International').click();
    await choice(form, 'Measurement question').click();
    await textbox(form, 'Issue Details').fill('The second reading is always higher.');
    await pickFiles(page, form, [media.photos[0]!, media.photos[1]!]);
    await expect.poll(() => tiles(form).count(), { timeout: 15_000 }).toBe(2);
    await draftSaved(page, `feedback/${user.userId}`, (draft) => draft.files.length === 2 && draft.data.area?.abbr === 'US');
    expect(JSON.stringify(await storedDraft(page, `feedback/${user.userId}`))).not.toContain(user.token);
    await killContainer(page);
    expect(await page.locator('[data-result]').filter({ hasText: 'toHome' }).count()).toBe(0);

    const again = await openFromHome(page, 'Open feedback', 'Feedback');
    await notice(again).getByText(RESTORED.en).waitFor();
    expect(await textbox(again, 'Name').inputValue()).toBe('Grace Hopper');
    expect(await textbox(again, 'Contact Information').inputValue()).toBe('grace@example.com');
    expect(await textbox(again, 'Issue Details').inputValue()).toBe('The second reading is always higher.');
    await again.getByRole('button', { name: 'Country/Region: United States' }).waitFor();
    for (const name of ['Local distributor abroad', 'H2 International', 'Measurement question']) {
      await expect.poll(() => choice(again, name).getAttribute('aria-checked')).toBe('true');
    }
    expect(await textbox(again, 'Order Number').inputValue()).toBe('LD-7');
    await expect.poll(() => again.locator('.asset-tile__thumbnail').count(), { timeout: 15_000 }).toBe(2);
    await page.locator('.phone').screenshot({ path: 'e2e/out/draft-restored-en.png' });

    await submitAndConfirm(page, again);
    const sent = recordsOf(env.stack, user.userId).at(-1)!;
    expect(sent.body).toMatchObject({ name: 'Grace Hopper', contact: 'grace@example.com', abbr: 'US', orderNo: 'LD-7' });
    expect(sent.body.attachmentUrl).toHaveLength(2);
    expect(await storedDraft(page, `feedback/${user.userId}`)).toBeNull();

    const next = await openFromHome(page, 'Open feedback', 'Feedback');
    await expectEmptyForm(next);
    await page.context().close();
  });

  it('in Chinese, shows the notice, and "start over" empties the form and deletes the draft', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack, 'zh-CN');
    const form = await openFromHome(page, 'Open feedback', '问题反馈');
    await form.getByRole('textbox', { name: '姓名', exact: true }).fill('李雷');
    await form.getByRole('textbox', { name: '问题描述与建议', exact: true }).fill('第二次测量总是偏高。');
    await pickFiles(page, form, [media.photos[2]!]);
    await expect.poll(() => tiles(form).count(), { timeout: 15_000 }).toBe(1);
    await draftSaved(page, `feedback/${user.userId}`, (draft) => draft.files.length === 1 && draft.data.texts.name === '李雷');
    await killContainer(page);

    const again = await openFromHome(page, 'Open feedback', '问题反馈');
    await notice(again).getByText(RESTORED.zh).waitFor();
    await expect.poll(() => again.locator('.asset-tile__thumbnail').count(), { timeout: 15_000 }).toBe(1);
    await page.locator('.phone').screenshot({ path: 'e2e/out/draft-restored-zh.png' });

    await notice(again).getByRole('button', { name: '重新填写' }).click();
    await notice(again).waitFor({ state: 'detached' });
    expect(await again.getByRole('textbox', { name: '姓名', exact: true }).inputValue()).toBe('');
    expect(await tiles(again).count()).toBe(0);
    await expect.poll(() => storedDraft(page, `feedback/${user.userId}`)).toBeNull();
    await page.context().close();
  });
});

describe('a form killed right after typing', () => {
  it.each([
    ['en-US', 'Feedback', 'Name', 'Typed then killed'],
    ['zh-CN', '问题反馈', '姓名', '刚输入就被关闭'],
  ])('keeps the last keystrokes when killed 150 ms later (%s)', async (locale, title, nameLabel, typed) => {
    const { page } = await openSimulator(env.browser, env.stack, locale);
    const form = await openFromHome(page, 'Open feedback', title);
    await textbox(form, nameLabel).pressSequentially(typed, { delay: 30 });
    // 150 ms after the last key, removed without its page being told, as the system drops a WebView's process.
    await page.evaluate(async () => {
      const frame = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-route]')].at(-1)!;
      frame.contentWindow!.addEventListener('pagehide', (event) => event.stopImmediatePropagation(), { capture: true });
      frame.contentDocument!.addEventListener('visibilitychange', (event) => event.stopImmediatePropagation(), { capture: true });
      await new Promise((resolve) => setTimeout(resolve, 150));
      [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Kill')!.click();
    });
    await page.waitForFunction(() => document.querySelectorAll('iframe[data-route]').length === 0);

    const again = await openFromHome(page, 'Open feedback', title);
    await notice(again).waitFor();
    expect(await textbox(again, nameLabel).inputValue()).toBe(typed);
    await page.context().close();
  });
});

describe('whose draft and which form', () => {
  it('discard deletes it; another user never sees it; a consultation draft stays out of a feedback form', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const mine = `feedback/${user.userId}`;

    const discarded = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(discarded, 'Name').fill('To be discarded');
    await draftSaved(page, mine, (draft) => draft.data.texts.name === 'To be discarded');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await discarded.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('button', { name: 'Open feedback' }).waitFor();
    await expect.poll(() => storedDraft(page, mine)).toBeNull();
    await expectEmptyForm(await openFromHome(page, 'Open feedback', 'Feedback'));
    await killContainer(page);

    const kept = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(kept, 'Name').fill('Only for me');
    await draftSaved(page, mine, (draft) => draft.data.texts.name === 'Only for me');
    await killContainer(page);
    const other = { userId: `${user.userId}-other`, token: `${user.token}-other` };
    env.stack.service!.seed.addUser(other.userId, other.token);
    await useSimulatorUser(page, other);
    await expectEmptyForm(await openFromHome(page, 'Open feedback', 'Feedback'));
    await killContainer(page);
    await useSimulatorUser(page, user);
    const back = await openFromHome(page, 'Open feedback', 'Feedback');
    await notice(back).waitFor();
    expect(await textbox(back, 'Name').inputValue()).toBe('Only for me');
    await killContainer(page);

    const consultation = await openFromHome(page, 'Open consultation', 'Contact Us');
    await textbox(consultation, 'Purchase Consultation').fill('Which cuff fits?');
    await draftSaved(page, `consultation/${user.userId}`, (draft) => draft.data.texts.description === 'Which cuff fits?');
    await killContainer(page);
    const feedback = await openFromHome(page, 'Open feedback', 'Feedback');
    await notice(feedback).waitFor();
    expect(await textbox(feedback, 'Name').inputValue()).toBe('Only for me');
    expect(await textbox(feedback, 'Issue Details').inputValue()).toBe('');
    await killContainer(page);
    const consultationAgain = await openFromHome(page, 'Open consultation', 'Contact Us');
    await expect.poll(() => textbox(consultationAgain, 'Purchase Consultation').inputValue()).toBe('Which cuff fits?');
    await page.context().close();
  }, 120_000); // seven containers opened in turn
});

describe('when the draft is kept and where it never shows', () => {
  it('a failed submission keeps it; a record opened read-only is never filled from it', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    env.stack.service!.seed.records(user.userId, 1);
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(form, 'Name').fill('Kept on failure');
    await textbox(form, 'Order Number').fill('AB12-3');
    await textbox(form, 'Issue Details').fill('The reading jumps after a minute.');
    await draftSaved(page, `feedback/${user.userId}`, (draft) => draft.data.texts.description !== '');

    env.stack.service!.faults.failNext(1, 'status500', { path: '/feedback/submit' });
    await form.getByRole('button', { name: 'Submit' }).click();
    // The service answers with code 500 in its envelope: the form stays as it was, without a message.
    await page.getByRole('list', { name: 'Host log' }).locator('.log-line', { hasText: /<-- .*feedback\/submit/ }).waitFor({ timeout: 45_000 });
    await expect.poll(() => form.getByRole('button', { name: 'Submit' }).isEnabled()).toBe(true);
    expect(recordsOf(env.stack, user.userId)).toHaveLength(1);
    expect((await storedDraft(page, `feedback/${user.userId}`))?.data.texts.name).toBe('Kept on failure');
    await killContainer(page);

    const again = await openFromHome(page, 'Open feedback', 'Feedback');
    await notice(again).waitFor();
    expect(await textbox(again, 'Name').inputValue()).toBe('Kept on failure');
    await again.getByRole('button', { name: 'Case Log' }).click();
    await again.locator('.record-row').first().click();
    await again.getByRole('heading', { name: 'Details', level: 1 }).waitFor({ timeout: 20_000 });
    const preview = again.locator('.feedback-view[data-mode="preview"]');
    await expect.poll(() => preview.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).not.toBe('');
    expect(await preview.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).not.toBe('Kept on failure');
    expect(await preview.getByTestId('draft-notice').count()).toBe(0);
    await page.context().close();
  });
});

describe('storage that lets the draft down', () => {
  async function fillAndSend(page: Page, frame: FrameLocator, userId: string): Promise<void> {
    await textbox(frame, 'Name').fill('Ada Lovelace');
    await textbox(frame, 'Order Number').fill('AB12-3');
    await textbox(frame, 'Issue Details').fill('The reading jumps after a minute.');
    const before = recordsOf(env.stack, userId).length;
    await submitAndConfirm(page, frame);
    expect(recordsOf(env.stack, userId)).toHaveLength(before + 1);
  }

  const hostLogLines = (page: Page, text: string) => page.getByRole('list', { name: 'Host log' }).locator('.log-line', { hasText: text });

  it('a draft that does not open is dropped with one log line, and the empty form sends', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(form, 'Name').fill('Spoiled');
    await draftSaved(page, `feedback/${user.userId}`, (draft) => draft.data.texts.name === 'Spoiled');
    await killContainer(page);
    await spoilDraft(page, `feedback/${user.userId}`);

    const again = await openFromHome(page, 'Open feedback', 'Feedback');
    await expect.poll(() => hostLogLines(page, 'draft dropped').count()).toBe(1);
    await expectEmptyForm(again);
    await fillAndSend(page, again, user.userId);
    await page.context().close();
  });

  it('over quota, the form goes on without a draft after one log line, and a later form is empty and sends', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await refuseDraftWrites(await containerFrame(page, '/feedback'));
    await textbox(form, 'Name').fill('Too big to keep');
    await pickFiles(page, form, [media.photos[0]!, media.photos[1]!]);
    await expect.poll(() => hostLogLines(page, 'draft').count(), { timeout: 15_000 }).toBe(1);
    await textbox(form, 'Issue Details').fill('Still typing after the failure.');
    expect(await textbox(form, 'Name').inputValue()).toBe('Too big to keep');
    // picks join once they have been opened, which takes a while on a busy machine
    await expect.poll(() => tiles(form).count(), { timeout: 15_000 }).toBe(2);
    await page.waitForTimeout(1000);
    expect(await hostLogLines(page, 'draft').count()).toBe(1);
    await killContainer(page);

    const again = await openFromHome(page, 'Open feedback', 'Feedback');
    await expectEmptyForm(again);
    await fillAndSend(page, again, user.userId);
    await page.context().close();
  });
});
