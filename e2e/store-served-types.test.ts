// What chromium makes of objects the store stand-in serves, and what a page at a bucket's origin can reach.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { errorCode, signedLink, storeCalls } from '../test/dev/service/oss/store-calls';
import { useStackAndBrowser } from './support/stack-and-browser';

const env = useStackAndBrowser();
/**
 * The script leaves two traces, a console line and a request for /ran. `open` listens for both, so
 * either one is enough to show that it ran.
 */
const SCRIPT = "<html><body><script>console.log('script ran'); fetch('/ran')</script>uploaded</body></html>";

/** Stores `body` under the user's folder with the declared type; answers a signed link to it. */
async function stored(name: string, contentType: string, body: string): Promise<string> {
  const service = env.stack.service!;
  const store = storeCalls(service);
  const g = await store.grant();
  // The key begins with the object name from the grant, and the same grant then signs both the
  // upload and the link.
  const key = `${g.ossObjectName}/kelvo/2024-05-01/10001/image/${name}`;
  const put = await store.call(g, 'PUT', key, {}, { body, contentType });
  // The name is part of the comparison so that a failure says which object was refused. The error
  // code is read only when the status is not 200, and then shows up in the diff.
  expect([name, put.status, put.status === 200 ? '' : await errorCode(put)]).toEqual([name, 200, '']);
  return signedLink(service, g, key);
}

/** Opens a link in a fresh page; answers what ran and whether it became a download. */
async function open(link: string): Promise<{ ran: string[]; downloaded: boolean }> {
  const context = await env.browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  const ran: string[] = [];
  page.on('console', (message) => ran.push(message.text()));
  page.on('request', (request) => {
    if (request.url().endsWith('/ran')) ran.push(request.url());
  });
  // The wait starts before the navigation, since the download event may fire during it. Both
  // outcomes become a boolean, so a link that opens as a page costs the full 5 seconds and gives
  // false.
  const download = page.waitForEvent('download', { timeout: 5000 }).then(() => true, () => false);
  // A navigation that turns into a download makes goto reject. That is an expected outcome here,
  // so the error is dropped and the result is read from `download` and `ran`.
  await page.goto(link).catch(() => undefined);
  const downloaded = await download;
  // Leaves a late script a moment to report before the context is closed.
  await page.waitForTimeout(200);
  await context.close();
  return { ran, downloaded };
}

/** A page at the bucket's origin, as an uploaded page would run if the store let it. */
async function bucketPage(): Promise<Page> {
  // The content does not matter, only the address: a picture type opens in the tab and gives the
  // page the bucket's origin, whereas an HTML type would be downloaded and leave no page there.
  const link = await stored('chart.png', 'image/png', 'not really a picture');
  const page = await env.browser.newPage();
  await page.goto(link);
  return page;
}

describe('objects served by the store stand-in in chromium', () => {
  it.each([
    ['a comma list ending in text/html', 'image/png, text/html'],
    ['text/html', 'text/html'],
    ['a list with a parameter', 'image/jpeg;q=1,text/html'],
  ])('does not run a page stored as %s: it is downloaded', async (_case, contentType) => {
    // Each non-word character becomes a dash, so 'image/png, text/html' gives
    // page-image-png--text-html.png. The name ends in .png in each case; only the declared type
    // differs.
    const link = await stored(`page-${contentType.replace(/\W/g, '-')}.png`, contentType, SCRIPT);
    expect(await open(link)).toEqual({ ran: [], downloaded: true });
  });
});

describe('the development key from a page at a bucket origin', () => {
  it('is not handed out, and the switches answer neither the service nor the dev server there', async () => {
    const page = await bucketPage();
    const service = env.stack.service!;
    const attempts = await page.evaluate(
      async ({ origin, serviceUrl, devKey }) => {
        // Turns every outcome into text, so one refused request does not stop the others: status
        // and body when a response comes, 'blocked' when fetch rejects.
        const attempt = (url: string, init?: RequestInit): Promise<string> =>
          fetch(url, init).then(
            async (response) => `${response.status} ${await response.text()}`,
            () => 'blocked',
          );
        // The custom header and the JSON type make the browser ask with a preflight first; the
        // POST itself is sent only if that is admitted.
        const addUser = { method: 'POST', headers: { 'X-Dev-Key': devKey, 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: '10666', token: 'taken' }) };
        return {
          config: await attempt(`${origin}/dev/host/config.json`),
          configNoCors: await attempt(`${origin}/dev/host/config.json`, { mode: 'no-cors' }),
          service: await attempt(`${serviceUrl}/__dev/users`, addUser),
          devServer: await attempt(`${origin}/__dev/users`, addUser),
        };
      },
      // Even a page that somehow learned the key gets nowhere.
      { origin: env.stack.origin, serviceUrl: env.stack.serviceUrl, devKey: service.devKey },
    );
    // A no-cors fetch does not reject but gives an opaque response with status 0 and no readable
    // body, hence '0 ' with nothing after the space.
    expect(attempts).toEqual({ config: 'blocked', configNoCors: '0 ', service: 'blocked', devServer: 'blocked' });
    // 'blocked' only says that the page could not read an answer. The row count shows that no user
    // was added either.
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_id = '10666'").get()).toEqual({ n: 0 });
    await page.close();
  });

  it('refuses config.json to other origins and cross-site fetches on the server side too', async () => {
    // Sent from Node, where a test may set Origin and Sec-Fetch-Site itself; in a page the browser
    // controls both.
    const config = (headers: Record<string, string>) => fetch(`${env.stack.origin}/dev/host/config.json`, { headers }).then((r) => r.status);
    const bucket = `http://feedback-attachments.localhost:${env.stack.service!.port}`;
    expect(await config({ Origin: bucket })).toBe(403);
    expect(await config({ 'Sec-Fetch-Site': 'same-site' })).toBe(403);
    expect(await config({ 'Sec-Fetch-Site': 'cross-site' })).toBe(403);
    // The control case: the matching origin is served, so the 403s above come from the headers and
    // not from the route.
    expect(await config({ Origin: env.stack.origin, 'Sec-Fetch-Site': 'same-origin' })).toBe(200);
    // The same server under another host name: the page hears the settings, never the key or the user's token.
    const port = new URL(env.stack.origin).port;
    const otherName = await fetch(`http://localhost:${port}/dev/host/config.json`, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
    expect(await otherName.json()).toMatchObject({ devKey: null, defaultUser: null, origin: env.stack.origin });
  });

  it('is handed to the simulator page, which reaches the switches through its own server', async () => {
    const page = await env.browser.newPage();
    await page.goto(env.stack.hostUrl);
    // Runs in the page with relative addresses, so both requests go to the dev server that served
    // it.
    const added = await page.evaluate(async () => {
      const config = (await (await fetch('/dev/host/config.json')).json()) as { devKey: string };
      const reply = await fetch('/__dev/users', {
        method: 'POST',
        headers: { 'X-Dev-Key': config.devKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: '10777', token: 'token-10777' }),
      });
      return reply.status;
    });
    expect(added).toBe(200);
    // The row proves that the request got through to the service. Its id differs from the 10666
    // used above, so the two counts cannot affect each other in the shared database.
    expect(env.stack.service!.db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_id = '10777'").get()).toEqual({ n: 1 });
    await page.close();
  });
});
