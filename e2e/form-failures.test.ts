// The form when things go wrong: what a person sees, and that trying again stores exactly one record.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import type { FaultKind } from '../dev/service/faults';
import { openRoute } from './support/simulator';
import { useStackAndBrowser } from './support/stack-and-browser';
import {
  FEEDBACK,
  makeTestMedia,
  openFromHome,
  openSimulator,
  pickFiles,
  recordsOf,
  seriousViolationsInForm,
  warmUp,
  type TestMedia,
} from './form-page-support';

const env = useStackAndBrowser();
let media: TestMedia;

beforeAll(async () => {
  media = await makeTestMedia(env.browser, env.stack);
  await warmUp(env.browser, env.stack);
}, 120_000);

const NETWORK = 'The network is abnormal, please try again later';
const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });
const choice = (frame: FrameLocator, name: string) => frame.getByRole('radio', { name, exact: true });
const toast = (frame: FrameLocator) => frame.locator('[data-overlay="toast"]');

async function fillRequired(frame: FrameLocator): Promise<void> {
  await textbox(frame, 'Name').fill('Ada Lovelace');
  await textbox(frame, 'Order Number').fill('AB12-3');
  await textbox(frame, 'Issue Details').fill('The reading jumps after a minute.');
}

async function submitAndThank(page: Page, frame: FrameLocator): Promise<void> {
  await frame.getByRole('button', { name: 'Submit' }).click();
  await frame.getByText('Submitted').waitFor({ timeout: 45_000 });
  await frame.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Open feedback' }).waitFor();
}

describe('dictionaries that fail to load', () => {
  it.each<[string, (page: Page, frame: FrameLocator) => Promise<void>]>([
    ['the retry in place of the choices', async (_page, frame) => frame.getByRole('button', { name: 'Retry' }).first().click()],
    [
      'the page shown again',
      async (page) => {
        await openRoute(page, '/');
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.locator('iframe[data-route="/"]').waitFor({ state: 'detached' });
      },
    ],
    [
      'the network coming back',
      async (page) => {
        await page.context().setOffline(true);
        await page.waitForTimeout(200);
        await page.context().setOffline(false);
      },
    ],
    ['a fresh user record from the host', async (page) => page.getByRole('button', { name: 'Send user' }).click()],
  ])('are loaded again through %s, with the prefilled phone back', async (_name, recover) => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    // Failing for a while: the module asks again by itself as the page settles.
    env.stack.service!.faults.failNext(20, 'status500', { path: '/datadict/' });
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    await toast(frame).filter({ hasText: NETWORK }).first().waitFor();
    await expect.poll(() => frame.getByTestId('choices-unavailable').count()).toBe(4);
    expect(await frame.getByRole('radio').count()).toBe(0);
    // Checked once the toasts have gone: one fading out has no contrast to speak of.
    await expect.poll(() => toast(frame).count(), { timeout: 10_000 }).toBe(0);
    expect(await seriousViolationsInForm(page)).toEqual([]);
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-dictionaries-failed.png' });
    env.stack.service!.faults.clear();

    await recover(page, frame);
    await choice(frame, 'Phone').waitFor({ timeout: 15_000 });
    // each list of choices arrives on its own, and the phone is filled in after its choice
    await expect.poll(() => frame.getByTestId('choices-unavailable').count()).toBe(0);
    await expect.poll(() => choice(frame, 'Phone').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => textbox(frame, 'Contact Information').inputValue()).toBe('13800138000');

    await fillRequired(frame);
    await submitAndThank(page, frame);
    const stored = recordsOf(env.stack, user.userId);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.body).toMatchObject({ contact: '13800138000', contactType: 1 });
    await page.context().close();
  }, 60_000);

  it('in Chinese, shows the note and the retry in place of the choices', async () => {
    const { page } = await openSimulator(env.browser, env.stack, 'zh-CN');
    env.stack.service!.faults.failNext(20, 'status500', { path: '/datadict/' });
    const frame = await openFromHome(page, 'Open feedback', '问题反馈');
    await expect.poll(() => frame.getByTestId('choices-unavailable').count()).toBe(4);
    await frame.getByRole('button', { name: '重试' }).first().waitFor();
    await expect.poll(() => toast(frame).count(), { timeout: 10_000 }).toBe(0);
    expect(await seriousViolationsInForm(page)).toEqual([]);
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-dictionaries-failed-zh-CN.png' });
    env.stack.service!.faults.clear();
    await page.context().close();
  });

  it('are shown from the last opening while the service fails, without a toast', async () => {
    const { page } = await openSimulator(env.browser, env.stack);
    const first = await openFromHome(page, 'Open feedback', 'Feedback');
    await choice(first, 'Phone').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Kill', exact: true }).click();
    await page.getByRole('button', { name: 'Open feedback' }).waitFor();
    env.stack.service!.faults.failNext(20, 'status500', { path: '/datadict/' });
    // a new container is a new WebView: nothing of the last one's memory is left
    const next = await openFromHome(page, 'Open feedback', 'Feedback');
    await choice(next, 'Phone').waitFor({ timeout: 15_000 });
    expect(await next.getByTestId('choices-unavailable').count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await toast(next).count()).toBe(0);
    env.stack.service!.faults.clear();
    await page.context().close();
  });
});

describe('a submission the service does not take', () => {
  it.each<[string, FaultKind, number | undefined, string]>([
    ['a status 500', 'status500', undefined, 'Internal Server Error'],
    ['a gateway time-out', 'timeout', 300, 'Gateway Timeout'],
    ['a malformed reply', 'malformed', undefined, NETWORK],
  ])('says so once for %s, keeps the form, and sending again stores one record', async (_name, kind, holdMs, shown) => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    await choice(frame, 'Phone').waitFor();
    await fillRequired(frame);
    env.stack.service!.faults.failNext(1, kind, { path: '/feedback/submit', ...(holdMs ? { holdMs } : {}) });
    await frame.getByRole('button', { name: 'Submit' }).click();
    await toast(frame).filter({ hasText: shown }).waitFor({ timeout: 20_000 });
    expect(await toast(frame).count()).toBe(1);
    await frame.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
    expect(await textbox(frame, 'Name').inputValue()).toBe('Ada Lovelace');
    expect(recordsOf(env.stack, user.userId)).toHaveLength(0);
    await submitAndThank(page, frame);
    expect(recordsOf(env.stack, user.userId)).toHaveLength(1);
    await page.context().close();
  }, 60_000);
});

describe('picking', () => {
  it('says how many files were kept when more were chosen than there are free tiles', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const frame = await openFromHome(page, 'Open feedback', 'Feedback');
    await pickFiles(page, frame, [media.photos[0]!]);
    await expect.poll(() => frame.getByTestId('asset-tile').count(), { timeout: 15_000 }).toBe(1);
    // The photo picked again is skipped; three of the four new files fit.
    await pickFiles(page, frame, [media.photos[0]!, media.photos[1]!, media.photos[2]!, media.video, media.limit]);
    await toast(frame).filter({ hasText: 'Up to 4 items: 3 of the 4 files you chose were added' }).waitFor();
    await expect.poll(() => frame.getByTestId('asset-tile').count()).toBe(4);
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-pick-over-limit.png' });
    await choice(frame, 'Phone').waitFor();
    await fillRequired(frame);
    await submitAndThank(page, frame);
    const stored = recordsOf(env.stack, user.userId);
    expect(stored).toHaveLength(1);
    expect(stored[0]!.body.attachmentUrl).toHaveLength(4);
    await page.context().close();
  }, 90_000);

  it('says it in Chinese too', async () => {
    const { page } = await openSimulator(env.browser, env.stack, 'zh-CN');
    const frame = await openFromHome(page, 'Open feedback', '问题反馈');
    await pickFiles(page, frame, [media.photos[0]!, media.photos[1]!, media.photos[2]!, media.video, media.limit]);
    await toast(frame).filter({ hasText: '最多四项：所选 5 项中已添加 4 项' }).waitFor();
    await page.context().close();
  });
});

describe('the preview of a record', () => {
  function storeRecord(userId: string, body: Record<string, unknown>): number {
    return env.stack.service!.db
      .prepare('INSERT INTO feedback_records (user_id, created_at, time_zone, status, body_json) VALUES (?, ?, ?, 1, ?)')
      .run(userId, Date.now(), 'Asia/Shanghai', JSON.stringify(body)).lastInsertRowid as number;
  }

  async function openPreview(page: Page, id: number): Promise<FrameLocator> {
    const frame = await openRoute(page, FEEDBACK, { preview: 'preview', feedbackId: String(id) });
    await frame.getByRole('heading', { name: 'Details', level: 1 }).waitFor();
    await expect.poll(() => textbox(frame, 'Name').inputValue()).not.toBe('');
    return frame;
  }

  const base = { name: 'Ada Lovelace', feedbackTime: '2024-03-05 14:20:00', chId: null, abbr: 'CN', issueContent: 'It jumps.' };

  it('shows a record sent by e-mail with E-mail chosen, and the rest of it around a link outside the bucket', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const bucket = `http://feedback-attachments.localhost:${env.stack.service!.port}/feedback/kelvo/2024-03-05/${user.userId}/image/1_0.jpeg`;
    const id = storeRecord(user.userId, {
      ...base,
      contact: 'ada@example.com',
      contactType: 2,
      purchaseChannel: 2,
      orderNo: 'AB12-3',
      productModel: 2,
      issueType: 1,
      attachmentUrl: [`https://tracker.example/pixel?u=${bucket}`, bucket],
    });
    const frame = await openPreview(page, id);
    await expect.poll(() => choice(frame, 'E-mail').getAttribute('aria-checked')).toBe('true');
    expect(await textbox(frame, 'Contact Information').inputValue()).toBe('ada@example.com');
    expect(await choice(frame, 'Online marketplace').getAttribute('aria-checked')).toBe('true');
    expect(await choice(frame, 'H1 Pro').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => frame.getByText('China').count()).toBeGreaterThan(0);
    const tiles = frame.getByTestId('link-tile');
    await expect.poll(() => tiles.count()).toBe(2);
    expect(await tiles.nth(0).getAttribute('data-kind')).toBe('broken');
    expect(await tiles.nth(1).getAttribute('data-kind')).toBe('image');
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-preview-broken-link.png' });
    await page.context().close();
  });

  it('shows a consultation record without empty sections or input hints', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const id = storeRecord(user.userId, { ...base, contact: '13800138000', contactType: 1, attachmentUrl: null, issueType: '0' });
    const frame = await openPreview(page, id);
    await expect.poll(() => choice(frame, 'Phone').getAttribute('aria-checked')).toBe('true');
    expect(await frame.getByText('Product Model').count()).toBe(0);
    expect(await frame.getByText('Order Information').count()).toBe(0);
    expect(await frame.getByPlaceholder('Enter order number').count()).toBe(0);
    await page.locator('.phone').screenshot({ path: 'e2e/out/form-preview-consultation.png' });
    await page.context().close();
  });
});

describe('a page whose code cannot be downloaded', () => {
  it.each([
    ['en-US', 'Feedback', 'Case Log', 'Retry'],
    ['zh-CN', '问题反馈', '反馈记录', '重试'],
  ] as const)('in %s says so with a retry that opens it; back still leaves it', async (locale, title, caseLog, retry) => {
    const { page, user } = await openSimulator(env.browser, env.stack, locale);
    env.stack.service!.seed.records(user.userId, 2);
    // The records page's code is out of reach, as offline (start-up's early request for its first rows is not that page's code).
    const offline = (url: URL) => /\/feedback_list\/(views|bindings)\//.test(url.pathname);
    await page.context().route(offline, (route) => route.abort('internetdisconnected'));
    const form = await openFromHome(page, 'Open feedback', title);
    await form.getByRole('button', { name: caseLog }).click();
    const failed = form.getByTestId('page-load-failed');
    await failed.waitFor({ timeout: 15_000 });
    // Its bar carries the page's own title.
    await form.locator('.page-host[data-route="/feedback/feedback-list"]').getByRole('heading', { name: caseLog, level: 1 }).waitFor();
    await failed.getByRole('button', { name: retry }).click();
    await failed.waitFor({ state: 'visible' });
    await page.locator('.phone').screenshot({ path: `e2e/out/page-load-failed-${locale}.png` });
    // back leaves the failed page for the form
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await failed.waitFor({ state: 'detached' });
    await form.getByRole('heading', { name: title, level: 1 }).waitFor();

    await form.getByRole('button', { name: caseLog }).click();
    await failed.waitFor();
    await page.context().unroute(offline);
    await failed.getByRole('button', { name: retry }).click();
    await form.getByRole('heading', { name: caseLog, level: 1 }).waitFor();
    await expect.poll(() => form.locator('.record-row').count(), { timeout: 15_000 }).toBe(2);
    await page.context().close();
  }, 60_000);
});

describe('a preview that cannot be loaded', () => {
  it.each([
    ['a record that does not exist', () => 987_654],
    ["another user's record", () => env.stack.service!.seed.records('someone-else', 1)[0]!],
  ])('says so before its container closes: %s', async (_name, recordId) => {
    const { page } = await openSimulator(env.browser, env.stack);
    const preview = await openRoute(page, FEEDBACK, { preview: 'preview', feedbackId: String(recordId()) });
    await toast(preview).filter({ hasText: NETWORK }).waitFor();
    expect(await page.locator('iframe[data-route]').count()).toBe(1);
    await page.locator('iframe[data-route]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });
});
