// A person without a pointer, and one whose fingers are quick: where the focus is and where it goes,
// and one action per tap while pages slide.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { useStackAndBrowser } from './support/stack-and-browser';
import { openRoute } from './support/simulator';
import { FEEDBACK, makeTestMedia, openFromHome, openSimulator, pickFiles, recordsOf, warmUp, type TestMedia } from './form-page-support';

const env = useStackAndBrowser();
let media: TestMedia;

beforeAll(async () => {
  media = await makeTestMedia(env.browser, env.stack);
  await warmUp(env.browser, env.stack);
});

/**
 * Holds plain strings and nulls, because it is built inside the page and crosses to the test as
 * serialized data.
 */
interface FocusStop {
  readonly name: string;
  readonly role: string;
  /** The radio group a radio is in, by its label. */
  readonly group: string | null;
  /** What is wrong with its ring; null when it shows one at least 2 px wide and 3:1 against what is behind. */
  readonly ringProblem: string | null;
}

/** The focused element of the frame as a person sees it. */
function focusStop(frame: FrameLocator): Promise<FocusStop> {
  // Runs inside the frame, so `document` is the frame's own. The helpers have to be defined within
  // the function, since it is sent over as source and cannot reach the test's scope.
  return frame.locator('body').evaluate(() => {
    // With nothing focused this is the body, which is how tabThrough learns that the focus has
    // left.
    const element = document.activeElement ?? document.body;
    // Turns 'rgb(0, 122, 255)' into [0, 122, 255], and 'rgba(0, 0, 0, 0)' into four numbers with
    // the alpha last.
    const channels = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    // The first opaque background behind the element (the ring is drawn outside it).
    let backdrop = [255, 255, 255];
    // Starts at the parent, because the element's own background is not what lies behind its ring.
    // If no ancestor is opaque enough, white stands.
    for (let node = element.parentElement; node; node = node.parentElement) {
      // A colour with three channels has no alpha, so it defaults to 1 and counts as opaque; a
      // transparent one gives 0 and the walk goes on.
      const [r = 0, g = 0, b = 0, a = 1] = channels(getComputedStyle(node).backgroundColor);
      if (a > 0.5) {
        backdrop = [r, g, b];
        break;
      }
    }
    const style = getComputedStyle(element);
    const width = parseFloat(style.outlineWidth);
    const lighter = Math.max(luminance(channels(style.outlineColor)), luminance(backdrop));
    const darker = Math.min(luminance(channels(style.outlineColor)), luminance(backdrop));
    // The lighter colour is on top, so the ratio is at least 1. Against white, grey 128 gives 1.05
    // / 0.266, about 3.9, and passes; grey 160 gives about 2.6 and is reported.
    const contrast = (lighter + 0.05) / (darker + 0.05);
    let ringProblem: string | null = null;
    // Style and width come first, since the contrast of an outline that is not drawn means
    // nothing. A ring made with a shadow does not count here.
    if (style.outlineStyle === 'none' || width < 2) ringProblem = `outline ${style.outlineStyle} ${style.outlineWidth}`;
    else if (contrast < 3) ringProblem = `contrast ${contrast.toFixed(2)}`;
    const group = element.closest('[role="radiogroup"]');
    // An input has no text content, so a text field needs an aria-label to get a name here. Names
    // are cut at 40 characters, which matters when comparing long labels.
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      group: group?.getAttribute('aria-label') ?? null,
      ringProblem,
    };
  });
}

/** Every stop Tab reaches in the frame from where the focus is, until it leaves the page. */
async function tabThrough(page: Page, frame: FrameLocator): Promise<FocusStop[]> {
  const seen: FocusStop[] = [];
  // The limit ends the walk if Tab keeps circling inside the frame; a page with more than 40 stops
  // would be seen in part.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(frame);
    // Once the focus is outside, the frame's active element falls back to its body. That last
    // reading is not a stop and is left out.
    if (stop.role === 'body') break;
    seen.push(stop);
  }
  return seen;
}

const textbox = (frame: FrameLocator, name: string) => frame.getByRole('textbox', { name, exact: true });

describe('the keyboard', () => {
  it('shows a ring on every stop; a choice group is one stop and its arrows change the choice', async () => {
    const { page } = await openSimulator(env.browser, env.stack);
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    // The chips have to be there before the walk starts, or their groups would be missing from the
    // stops.
    await form.getByRole('radio', { name: 'Device malfunction', exact: true }).waitFor();
    // A click on the heading sets the point from which Tab moves. Shift+Tab then lands on Back,
    // and the walk below goes on from there.
    await form.locator('.page-host').getByRole('heading', { level: 1 }).click();
    await page.keyboard.press('Shift+Tab');
    expect(await focusStop(form)).toMatchObject({ name: 'Back', ringProblem: null });
    const stops = await tabThrough(page, form);
    // Compares the faulty stops themselves with an empty list, so a failure prints their names and
    // ring problems.
    expect(stops.filter((stop) => stop.ringProblem !== null)).toEqual([]);
    expect(stops.map((stop) => stop.name)).toEqual(
      expect.arrayContaining(['Case Log', 'Name', 'Country/Region: China', 'Add photos or videos']),
    );
    // One stop per choice group, the chosen chip.
    const radios = stops.filter((stop) => stop.role === 'radio');
    // Order and count both matter: if two chips of Issue Type were Tab stops, that group would be
    // listed twice.
    expect(radios.map((stop) => stop.group)).toEqual(['Contact Information', 'Purchase Channel', 'Product Model', 'Issue Type']);

    // The arrows move the choice within its group, round at the end.
    const issueTypes = form.getByRole('radiogroup', { name: 'Issue Type' });
    await issueTypes.getByRole('radio', { name: 'Device malfunction' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusStop(form).then((stop) => stop.name)).toBe('Measurement question');
    // The focus has been awaited, so the choice is read once: it must have moved along with the
    // focus.
    expect(await issueTypes.getByRole('radio', { name: 'Measurement question' }).getAttribute('aria-checked')).toBe('true');
    const models = form.getByRole('radiogroup', { name: 'Product Model' });
    await models.getByRole('radio', { name: 'H1 International' }).focus();
    await page.keyboard.press('End');
    // End goes to the last chip, so one step further has to come round to the first, H1
    // International. Had End done nothing, the focus would land on the second chip.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusStop(form).then((stop) => stop.name)).toBe('H1 International');
    expect(await models.getByRole('radio', { name: 'H1 International' }).getAttribute('aria-checked')).toBe('true');
    await issueTypes.getByRole('radio', { name: 'Measurement question' }).focus();
    await page.locator('.phone').screenshot({ path: 'e2e/out/keyboard-focus-ring.png' });
    await page.context().close();
  });

  it('Escape answers Cancel of the discard question, and the focus goes back to the name field', async () => {
    const { page } = await openSimulator(env.browser, env.stack);
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(form, 'Name').fill('Ada');
    // A page locator does not look into iframes, so this is the Back of the surrounding host page,
    // not the one in the form.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const question = form.getByRole('alertdialog');
    await question.waitFor();
    await question.press('Escape');
    await question.waitFor({ state: 'detached' });
    // The text still being there tells Cancel from a discard, which would close the question as
    // well.
    expect(await textbox(form, 'Name').inputValue()).toBe('Ada');
    await expect.poll(() => focusStop(form).then((stop) => stop.name)).toBe('Name');
    await page.context().close();
  });

  it('Escape closes the viewer, and the focus goes back to the attachment it was opened from', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    await textbox(form, 'Name').fill('Ada Lovelace');
    await textbox(form, 'Order Number').fill('AB12-3');
    await textbox(form, 'Issue Details').fill('The reading jumps after a minute.');
    await pickFiles(page, form, [media.photos[0]!]);
    await expect.poll(() => form.getByTestId('asset-tile').count(), { timeout: 15_000 }).toBe(1);
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.getByText('Submitted').waitFor({ timeout: 45_000 });
    await form.getByRole('button', { name: 'Confirm' }).click();
    // The submission is just the preparation: the preview below needs a stored record with an
    // attachment.
    await page.getByRole('button', { name: 'Open feedback' }).waitFor();

    const [record] = recordsOf(env.stack, user.userId);
    const preview = await openRoute(page, FEEDBACK, { preview: 'preview', feedbackId: String(record!.feedbackId) });
    const tile = preview.getByTestId('link-tile').first();
    await tile.waitFor({ timeout: 20_000 });
    // Focused without a click and opened with Enter, so the whole round trip is made by keyboard.
    await tile.focus();
    await page.keyboard.press('Enter');
    const viewer = preview.locator('.media-viewer');
    await viewer.waitFor();
    // Sent to whatever holds the focus, not to the viewer element, so it works only if the viewer
    // has taken the focus or listens more widely.
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // Accepts the tile or anything inside it. If the focus had dropped to the body, `closest`
    // would give null and the poll would go on.
    await expect.poll(() => preview.locator('body').evaluate(() => document.activeElement?.closest('[data-testid="link-tile"]') !== null)).toBe(true);
    await page.context().close();
  });
});

describe('one tap, one action', () => {
  it('at 320 px, a second tap 50 ms after "Case Log" does not close the records it opened', async () => {
    const { page } = await openSimulator(env.browser, env.stack);
    // Resizes the simulated phone inside the host page; the browser window keeps its size.
    await page.addStyleTag({ content: '.phone { width: 320px !important; height: 568px !important; }' });
    const form = await openFromHome(page, 'Open feedback', 'Feedback');
    const records = form.locator('.page-host').getByRole('heading', { name: 'Case Log', level: 1 });
    // Once there and back, so the records page opens at once, as on a phone that has it ready.
    await form.getByRole('button', { name: 'Case Log' }).click();
    await records.waitFor();
    await form.getByRole('button', { name: 'Back' }).last().click();
    await records.waitFor({ state: 'detached' });
    // The button's box is measured once and used for both taps, so the page must have come to rest
    // first.
    await page.waitForTimeout(600);

    const box = (await form.getByRole('button', { name: 'Case Log' }).boundingBox())!;
    // The centre of the button in page coordinates, even though it sits in an iframe: x 200 and
    // width 80 give 240.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Raw touches go to whatever lies at that point, with no wait for an element to be ready. A
    // locator's tap would wait, and the quick second tap would be lost.
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(50);
    await page.touchscreen.tap(at.x, at.y);
    await records.waitFor();
    // A wrongly accepted second tap would close the records after a slide, so they must still be
    // there a second later.
    await page.waitForTimeout(1000);
    expect(await records.isVisible()).toBe(true);
    // Still one container: the second tap neither closed the form's nor opened another.
    expect(await page.locator('iframe[data-route]').count()).toBe(1);
    await page.context().close();
  });
});
