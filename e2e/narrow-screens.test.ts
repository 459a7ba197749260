// The smallest phones still sold: 320×568, in both languages. Words wrap between words, never
// inside one; a hint fits its box or wraps.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useStackAndBrowser } from './support/stack-and-browser';
import { openRoute } from './support/simulator';
import { FEEDBACK, openFromHome, openSimulator, warmUp } from './form-page-support';

const env = useStackAndBrowser();

beforeAll(async () => {
  await warmUp(env.browser, env.stack);
});

/**
 * The test finds pages and the last choice by these names, so they have to follow the wording of
 * the app in both languages.
 */
const titles = {
  'en-US': { feedback: 'Feedback', preview: 'Details', other: 'Other' },
  'zh-CN': { feedback: '问题反馈', preview: '详情', other: '其他' },
} as const;

async function narrowPhone(page: Page, width: number, height: number): Promise<void> {
  // The size is forced with !important, which wins even over ordinary inline styles on the phone
  // element. The browser's own viewport stays as it is.
  await page.addStyleTag({ content: `.phone { width: ${width}px !important; height: ${height}px !important; }` });
}

/** Latin words split over two lines, and hints wider than their box. */
function narrowProblems(frame: FrameLocator): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module; the findings come
  // back as plain strings.
  return frame.locator('body').evaluate(() => {
    const problems: string[] = [];
    // Reads the last page host, so text of pages lying beneath it is not measured; the body stands
    // in when there is no host.
    const walker = document.createTreeWalker(document.querySelector('.page-host:last-of-type') ?? document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Only runs that start with a Latin letter are checked, with inner hyphens and apostrophes
      // as part of the word. Chinese text may break between any two characters and is passed over.
      for (const match of text.matchAll(/[A-Za-z][A-Za-z'-]*/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line it touches. Tops are rounded so that fractions
        // do not count as lines: 100.2 and 100.4 are one line, 100 and 118 are two.
        const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
        if (lines.size > 1) problems.push(`word split: "${match[0]}" in "${text.trim().slice(0, 40)}"`);
      }
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      // A filled field shows no hint, and skipping it also keeps its text from being overwritten
      // by the measurement. Fields without width are not on display.
      if (field.value !== '' || field.getBoundingClientRect().width === 0) continue;
      // The hint as text, measured the way the box would show it; put back at once.
      field.value = field.placeholder;
      // One pixel of slack absorbs rounding: a content width of 201 in a box of 200 passes, 202 is
      // a cut hint. Setting the value from script fires no input event.
      const cut = field.scrollWidth > field.clientWidth + 1 || field.scrollHeight > field.clientHeight + 1;
      field.value = '';
      if (cut) problems.push(`hint cut: "${field.placeholder}"`);
    }
    return problems;
  });
}

describe.each(['en-US', 'zh-CN'] as const)('in %s', (locale) => {
  it.each([
    [320, 568],
    [390, 844],
  ])('at %i×%i, the form and a record read whole: no word split, no hint cut', async (width, height) => {
    const { page, user } = await openSimulator(env.browser, env.stack, locale);
    await page.locator('input[name="cc"]').fill('+86');
    // The phone shrinks before the form opens, so the form is laid out at this width from the
    // start.
    await narrowPhone(page, width, height);
    const form = await openFromHome(page, 'Open feedback', titles[locale].feedback);
    const shoot = (name: string) => page.locator('.phone').screenshot({ path: `e2e/out/narrow-${width}-${name}-${locale}.png` });
    await form.getByRole('radio', { name: titles[locale].other }).last().click();
    // Polled because the layout may still be settling; a problem that stays for 5 seconds fails
    // the case with its own text in the message.
    await expect.poll(() => narrowProblems(form), { timeout: 5000 }).toEqual([]);
    await form.locator('.order-information__choices').scrollIntoViewIfNeeded();
    await shoot('form-choices');
    await form.getByRole('textbox').last().scrollIntoViewIfNeeded();
    await shoot('form-issue');

    // A record bought on the online marketplace, opened read-only.
    const [id] = env.stack.service!.seed.records(user.userId, 1);
    // json_set replaces this one key and leaves the rest of the seeded body as it was.
    env.stack.service!.db.prepare("UPDATE feedback_records SET body_json = json_set(body_json, '$.purchaseChannel', 2) WHERE feedback_id = ?").run(id);
    const preview = await openRoute(page, FEEDBACK, { preview: 'preview', feedbackId: String(id) });
    await preview.getByRole('heading', { name: titles[locale].preview, level: 1 }).waitFor({ timeout: 20_000 });
    // A checked choice shows that the record's values have arrived; before that an empty form
    // would be measured.
    await preview.locator('.order-information__choices [aria-checked="true"]').waitFor();
    await expect.poll(() => narrowProblems(preview), { timeout: 5000 }).toEqual([]);
    await preview.locator('.order-information__choices').scrollIntoViewIfNeeded();
    await shoot('preview');
    await page.context().close();
  });
});
