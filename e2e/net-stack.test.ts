// The module inside the host simulator talks to the reference service through the shared client:
// the host log receives the network records, never the token.
import { describe, expect, it } from 'vitest';
import { useStackAndBrowser } from './support/stack-and-browser';

const env = useStackAndBrowser();

describe('module traffic in the simulator', () => {
  it('loads the dictionaries from the service and logs request and reply to the host', async () => {
    const page = await env.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(env.stack.hostUrl);
    await page.getByRole('button', { name: /Open feedback/ }).click();
    const log = page.locator('.log-line .text');
    await log.filter({ hasText: '--> GET' }).filter({ hasText: 'datadict/getItemsByParentCode' }).first().waitFor();
    await log.filter({ hasText: '<-- 200 OK' }).filter({ hasText: 'datadict/getItemsByParentCode' }).first().waitFor();
    const everything = (await page.locator('.simulator').textContent()) ?? '';
    expect(everything).toContain(`${env.stack.serviceUrl}/integrate/v3_1/datadict/getItemsByParentCode?code=ISSUE_TYPE%2CCHANNEL_TYPE%2CCONTACT_METHOD_TYPE%2CPRODUCT_MODEL%2CSTATUS_TYPE%2CMALL&ignoreOverSea=true`);
    expect(everything).not.toContain('dev-token-10001');
    await page.screenshot({ path: 'e2e/out/net-stack-feedback.png' });
    await page.close();
  });

  it('a rejected token shows the host its notice and the records list offers a retry instead of claiming no records', async () => {
    const page = await env.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(env.stack.hostUrl);
    await page.locator('input[name="token"]').fill('revoked-token');
    await page.getByRole('button', { name: 'Send user' }).click();
    await page.locator('input[name="route"]').fill('/feedback/feedback-list');
    await page.locator('textarea[name="arguments"]').fill('');
    await page.getByRole('button', { name: 'Open route' }).click();
    await page.locator('[data-notice="invalidToken"]').waitFor();
    const log = page.locator('.log-line .text');
    await log.filter({ hasText: '<-- 200 OK' }).filter({ hasText: 'feedback/search' }).first().waitFor();
    const reply = (await log.filter({ hasText: 'feedback/search' }).filter({ hasText: '<--' }).first().textContent()) ?? '';
    expect(reply).toContain('code: 401');
    const list = page.frameLocator('iframe[data-route="/feedback/feedback-list"]');
    await list.getByRole('button', { name: 'Retry' }).waitFor();
    await expect(list.getByText('No feedback records at present').count()).resolves.toBe(0);
    expect((await page.locator('.simulator').textContent()) ?? '').not.toContain('revoked-token');
    await page.screenshot({ path: 'e2e/out/net-stack-invalid-token.png' });
    await page.close();
  });
});
