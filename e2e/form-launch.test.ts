import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { openRoute } from './support/simulator';
import { useStackAndBrowser } from './support/stack-and-browser';
import { killContainer } from './draft-support';
import { FEEDBACK, openSimulator } from './form-page-support';

const env = useStackAndBrowser();

const ISSUE_TYPES = ['Device malfunction', 'Measurement question', 'App problem', 'Other'];

/** The issue types shown as chosen (the form shows one). */
async function checkedIssueType(frame: FrameLocator): Promise<string[]> {
  const checked: string[] = [];
  for (const name of ISSUE_TYPES) {
    const radio = frame.getByRole('radio', { name, exact: true });
    if ((await radio.count()) > 0 && (await radio.first().getAttribute('aria-checked')) === 'true') checked.push(name);
  }
  return checked;
}

describe('a form opened for a given problem', () => {
  it('selects the issue type of "problemTypeCode" on a first opening and with the choices already stored', async () => {
    const { page } = await openSimulator(env.browser, env.stack);
    // First opening of this device: the choices arrive from the service after the arguments are read.
    const first = await openRoute(page, FEEDBACK, { problemTypeCode: 3 });
    await expect.poll(() => checkedIssueType(first), { timeout: 20_000 }).toEqual(['App problem']);
    await killContainer(page);

    const second = await openRoute(page, FEEDBACK, { problemTypeCode: '2' });
    await expect.poll(() => checkedIssueType(second), { timeout: 20_000 }).toEqual(['Measurement question']);
    // Still so once the service's fresh choices replaced the stored ones.
    await page.waitForTimeout(1000);
    expect(await checkedIssueType(second)).toEqual(['Measurement question']);
    await second.getByRole('radio', { name: 'Device malfunction', exact: true }).click();
    expect(await checkedIssueType(second)).toEqual(['Device malfunction']);
    await page.context().close();
  });
});
