// The browser's fetch is stubbed for the whole file: the requests start-up sends are seen, never answered.
// The HTTP stack is a lazily loaded chunk: its first load in a fresh module graph takes a while on a loaded machine.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { appTypeJson, bootFixture, buildJson, settle, userJson } from './startup-fixture';

const asked: Request[] = [];
// never answered: the requests stay in flight for whoever takes them over
vi.stubGlobal('fetch', (input: RequestInfo | URL, options?: RequestInit) => {
  asked.push(new Request(input, options));
  return new Promise(() => {});
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => vi.unstubAllGlobals());

const pathOf = (request: Request) => new URL(request.url).pathname + new URL(request.url).search;

describe('start-up requests', { timeout: 60_000 }, () => {
  it("sends the first page's requests once the user and build configuration are read, and hands each to the page", async () => {
    const f = await bootFixture({ route: '/feedback/feedback-list' });
    const running = f.init();
    await f.host.ready;
    await f.send('userInfo', userJson);
    await f.send('buildConfig', buildJson);
    // the app type is still on its way, so the services have not started
    await vi.waitFor(() => expect(asked).toHaveLength(2), { timeout: 30_000 });
    expect(asked.map(pathOf)).toEqual(
      expect.arrayContaining([expect.stringContaining('/datadict/getItemsByParentCode?code='), '/integrate/v3_1/feedback/search?pageIndex=1&pageSize=20']),
    );
    for (const request of asked) expect(request.headers.get('authorization')).toBe(`Bearer ${userJson.token}`);
    await f.send('appType', appTypeJson);
    await running;
    await settle();
    // the dictionary service took its request over instead of sending its own
    expect(asked.map(pathOf).filter((path) => path.includes('/datadict/'))).toHaveLength(1);
  });
});
