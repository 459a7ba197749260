// The form as a person sees it on a phone: each situation in both languages, on the simulator's
// 390×844 phone, checked for accessibility, small touch targets and cut or overflowing text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { launchChromium } from './support/browser';
import { openRoute } from './support/simulator';
import { startStack, type Stack } from './support/stack';
import {
  FEEDBACK,
  makeTestMedia,
  warmUp,
  openFromHome,
  openSimulator,
  pickFiles,
  recordsOf,
  seriousViolationsInForm,
} from './form-page-support';

let stack: Stack;
let browser: Browser;
let owner: { userId: string; token: string };
let feedbackId = '';

const titles = {
  'en-US': { feedback: 'Feedback', consultation: 'Contact Us', preview: 'Details', thanks: /Submitted/ },
  'zh-CN': { feedback: '问题反馈', consultation: '联系我们', preview: '详情', thanks: /已成功提交/ },
} as const;

type Locale = keyof typeof titles;
type Situation = 'feedback' | 'consultation' | 'preview';

beforeAll(async () => {
  [stack, browser] = await Promise.all([startStack(), launchChromium()]);
  const media = await makeTestMedia(browser, stack);
  await warmUp(browser, stack);
  // One submitted record with attachments, for the preview.
  const { page, user } = await openSimulator(browser, stack);
  owner = user;
  const frame = await openFromHome(page, 'Open feedback', 'Feedback');
  await frame.getByRole('textbox', { name: 'Name', exact: true }).fill('Ada Lovelace');
  await frame.getByRole('textbox', { name: 'Order Number', exact: true }).fill('AB12-3');
  await frame.getByRole('textbox', { name: 'Issue Details', exact: true }).fill('The reading jumps after a minute of use.');
  await pickFiles(page, frame, [media.photos[0]!, media.photos[1]!, media.video]);
  await frame.locator('[data-testid="asset-tile"]').nth(2).waitFor({ timeout: 15_000 });
  await frame.getByRole('button', { name: 'Submit' }).click();
  await frame.getByText(/Submitted/).waitFor({ timeout: 45_000 });
  await frame.getByRole('button', { name: 'Confirm' }).click();
  feedbackId = String(recordsOf(stack, owner.userId)[0]!.feedbackId);
  await page.context().close();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

async function open(page: Page, locale: Locale, situation: Situation): Promise<FrameLocator> {
  const title = titles[locale];
  if (situation === 'feedback') return openFromHome(page, 'Open feedback', title.feedback);
  if (situation === 'consultation') return openFromHome(page, 'Open consultation', title.consultation);
  const frame = await openRoute(page, FEEDBACK, { preview: 'preview', feedbackId });
  await frame.getByRole('heading', { name: title.preview, level: 1 }).waitFor({ timeout: 20_000 });
  await expect.poll(() => frame.getByTestId('link-tile').count(), { timeout: 20_000 }).toBe(3);
  await expect.poll(() => frame.locator('.link-tile .common-image--shown').count(), { timeout: 20_000 }).toBe(2);
  // The video tile shows its first frame with the play badge once its player is ready.
  await frame.locator('.link-tile[data-kind="video"] .link-tile__badge').waitFor({ timeout: 20_000 });
  return frame;
}

/** Controls smaller than 44 px either way, and text cut or sticking out of its box. */
async function layoutProblems(frame: FrameLocator): Promise<string[]> {
  return frame.locator('body').evaluate(() => {
    const problems: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const viewport = document.documentElement.clientWidth;
    for (const element of document.querySelectorAll('.feedback-view *, .common-app-bar *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.right > viewport + 0.5 || box.left < -0.5) problems.push(`outside the screen: ${describe(element)}`);
      const style = getComputedStyle(element);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const textOnly = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (clips && textOnly && element.scrollWidth > element.clientWidth + 1) problems.push(`cut text: ${describe(element)}`);
      if (clips && textOnly && element.scrollHeight > element.clientHeight + 1 && style.webkitLineClamp !== 'none') {
        problems.push(`cut lines: ${describe(element)}`);
      }
    }
    for (const control of document.querySelectorAll('button, input, textarea, [role="radio"], label')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (control instanceof HTMLInputElement && control.type === 'checkbox') continue;
      if (box.width < 44 || box.height < 44) problems.push(`small target ${Math.round(box.width)}×${Math.round(box.height)}: ${describe(control)}`);
    }
    return problems;
  });
}

async function shoot(page: Page, frame: FrameLocator, name: string): Promise<void> {
  const phone = page.locator('.phone');
  await page.waitForTimeout(400);
  await phone.screenshot({ path: `e2e/out/form-page-${name}-top.png` });
  await frame.locator('.common-scaffold__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
  await page.waitForTimeout(300);
  await phone.screenshot({ path: `e2e/out/form-page-${name}-bottom.png` });
}

describe.each(['en-US', 'zh-CN'] as const)('the form in %s', (locale) => {
  it.each(['feedback', 'consultation', 'preview'] as const)('%s: no serious accessibility finding, no small target, no cut text', async (situation) => {
    const { page } = await openSimulator(browser, stack, locale, situation === 'preview' ? owner : undefined);
    expect(await page.locator('.phone').boundingBox()).toMatchObject({ width: 390, height: 844 });
    const frame = await open(page, locale, situation);
    expect(await seriousViolationsInForm(page)).toEqual([]);
    // the settled layout: a page still sliding in or re-laying out after its choices arrive is not a fault
    await expect.poll(() => layoutProblems(frame), { timeout: 5000 }).toEqual([]);
    await shoot(page, frame, `${situation}-${locale}`);
    if (situation === 'feedback') {
      // Filled in, with the submit button enabled.
      const boxes = frame.getByRole('textbox');
      for (const index of [0, 2, 3]) await boxes.nth(index).fill(index === 3 ? 'Hello' : 'AB12');
      await expect.poll(() => frame.getByTestId('submit').isEnabled()).toBe(true);
      expect(await seriousViolationsInForm(page)).toEqual([]);
    }
    await page.context().close();
  });
});

describe.each(['en-US', 'zh-CN'] as const)('the form abroad in %s', (locale) => {
  it('shows every channel chip whole, with no serious accessibility finding', async () => {
    const { page } = await openSimulator(browser, stack, locale);
    await page.locator('input[name="cc"]').fill('+44');
    const frame = await open(page, locale, 'feedback');
    const chips = frame.locator('.order-information__choices [role="radio"]');
    await expect.poll(() => chips.count()).toBe(3);
    const cut = await chips.evaluateAll((all) =>
      all
        .map((chip) => chip.querySelector('span')!)
        .filter((label) => label.scrollHeight > label.clientHeight + 1 || label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent),
    );
    expect(cut).toEqual([]);
    // the settled layout: a page still sliding in or re-laying out after its choices arrive is not a fault
    await expect.poll(() => layoutProblems(frame), { timeout: 5000 }).toEqual([]);
    expect(await seriousViolationsInForm(page)).toEqual([]);
    await chips.first().scrollIntoViewIfNeeded();
    await page.locator('.phone').screenshot({ path: `e2e/out/form-page-abroad-${locale}.png` });
    await page.context().close();
  });
});
