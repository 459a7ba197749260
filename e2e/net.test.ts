// The shared client inside chromium, on the module's origin, against the reference service on
// another loopback port: CORS preflights, the readable "date" header and the failure paths.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceService, type ReferenceService } from '../dev/service/index';
import { openHarness, type Harness } from './form-controller-harness';

let harness: Harness;
let service: ReferenceService;
let dataDir: string;

interface PageOutcome {
  result: string;
  toasts: string[];
  loading: number;
  invalidToken: number;
  serverTime: number;
}

/** Runs one request through a fresh client in the page and reports what the user and host saw. */
function runInPage(call: { method: 'GET' | 'POST'; path: string; data?: unknown; token?: string; extra?: Record<string, unknown> }): Promise<PageOutcome> {
  return harness.page.evaluate(
    async ({ call, baseUrl }) => {
      const load = (window as unknown as { __load: (path: string) => Promise<unknown> }).__load;
      const { createHttpClient } = (await load('/src/common/net/http-client.ts')) as typeof import('../src/common/net/http-client');
      const { failureKindOf } = (await load('/src/common/net/net-failure.ts')) as typeof import('../src/common/net/net-failure');
      const { ServerSystemTime } = (await load('/src/common/util/server-system-time.ts')) as typeof import('../src/common/util/server-system-time');
      const serverClock = new ServerSystemTime();
      const seen = { toasts: [] as string[], loading: 0, invalidToken: 0 };
      const client = createHttpClient({
        token: { token: () => call.token ?? 'dev-token-10001', invalidToken: () => (seen.invalidToken += 1) },
        headers: { versionName: () => '2.4.0', versionCode: () => 240, acceptLanguage: () => 'en-US', timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone },
        serverClock,
        loading: { show: () => (seen.loading += 1), dismiss: () => (seen.loading -= 1) },
        toast: {
          texts: () => ({ networkAbnormal: 'abnormal', networkSecurityRisk: 'risk', requestCancelled: 'cancelled', noNetwork: 'No network' }),
          toast: (text: string) => seen.toasts.push(text),
        },
        networkLog: { info: () => undefined, error: () => undefined },
        pretty: { print: () => undefined },
        timeoutMs: 1_500,
      });
      const result = await client
        .request({ method: call.method, baseURL: baseUrl, url: call.path, data: call.data, headers: {}, extra: call.extra ?? {} })
        .then(
          (reply) => `code ${String((reply.data as { code?: unknown }).code)}`,
          (error: unknown) => `failed ${failureKindOf(error)}`,
        );
      return { result, ...seen, serverTime: serverClock.systemTime };
    },
    { call, baseUrl: service.baseUrl },
  );
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'net-e2e-'));
  service = await startReferenceService({ dataDir });
  harness = await openHarness();
});

afterAll(async () => {
  await harness?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('shared client in the browser', () => {
  it('crosses origins with its headers and reads the server clock from "date"', async () => {
    const outcome = await runInPage({ method: 'GET', path: 'integrate/v3_1//datadict/getItemsByParentCode?code=MALL' });
    expect(outcome.result).toBe('code 200');
    expect(Math.abs(outcome.serverTime - Date.now())).toBeLessThan(5_000);
    expect(outcome.loading).toBe(0);
  });

  it('posts a feedback that the service stores for the token user', async () => {
    const before = (service.db.prepare("SELECT COUNT(*) AS n FROM feedback_records WHERE user_id = '10001'").get() as { n: number }).n;
    const outcome = await runInPage({
      method: 'POST',
      path: 'integrate/v3_1//feedback/submit',
      data: {
        name: 'Browser',
        feedbackTime: '2024-03-05 14:20:00',
        contact: 'b@example.com',
        chId: null,
        abbr: null,
        contactType: 2,
        attachmentUrl: null,
        issueContent: 'from chromium',
        purchaseChannel: 1,
        productModel: 1,
        issueType: 2,
      },
    });
    expect(outcome.result).toBe('code 200');
    const row = service.db.prepare("SELECT time_zone FROM feedback_records WHERE user_id = '10001' ORDER BY feedback_id DESC").get() as { time_zone: string };
    expect((service.db.prepare("SELECT COUNT(*) AS n FROM feedback_records WHERE user_id = '10001'").get() as { n: number }).n).toBe(before + 1);
    expect(row.time_zone).toBeTruthy();
  });

  it('an unknown token answers code 401 and tells the host', async () => {
    const outcome = await runInPage({ method: 'GET', path: 'integrate/v3_1//feedback/search?pageIndex=1&pageSize=20', token: 'stolen' });
    expect(outcome).toMatchObject({ result: 'code 401', invalidToken: 1, toasts: [] });
  });

  it.each([
    ['status500', 'applets//oss/ossToken', 'failed badResponse'],
    ['status500', 'integrate/v3_1//feedback/detail/1', 'code 500'],
    ['drop', 'applets//oss/ossToken', 'failed connectionError'],
    ['malformed', 'applets//oss/ossToken', 'failed unknown'],
    ['timeout', 'applets//oss/ossToken', 'failed receiveTimeout'],
  ] as const)('fault %s on %s', async (kind, path, expected) => {
    // chromium retries a GET once when its reused connection drops, so a drop is armed twice
    service.faults.failNext(kind === 'drop' ? 2 : 1, kind, { holdMs: 3_000 });
    const outcome = await runInPage({ method: 'GET', path });
    service.faults.clear();
    expect(outcome.result).toBe(expected);
    expect(outcome.toasts).toEqual(expected.startsWith('failed') ? ['abnormal'] : []);
    expect(outcome.loading).toBe(0);
  });
});
