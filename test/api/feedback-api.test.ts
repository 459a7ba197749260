// @vitest-environment node
// FeedbackApi and OssApi through the real client against the reference service on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedbackApiImpl } from '@/api/feedback-api-impl';
import { OssApiImpl } from '@/api/oss-api-impl';
import { failureKindOf } from '@/common/net/net-failure';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { devHeaders } from '../../dev/service/dev-key';
import type { FaultKind } from '../../dev/service/faults';
import { startReferenceService, type ReferenceService } from '../../dev/service/index';
import { findOssCredential } from '../../dev/service/oss-credentials';
import { createNetHarness, EN_TEXTS, type NetHarness } from '../common/net/support/net-harness';

let service: ReferenceService;
let dataDir: string;
let net: NetHarness;
let api: FeedbackApiImpl;

const DICT_QUERY = { code: 'ISSUE_TYPE,CHANNEL_TYPE,CONTACT_METHOD_TYPE,PRODUCT_MODEL,STATUS_TYPE,MALL', ignoreOverSea: true };

function feedbackBody(name: string): Record<string, unknown> {
  return {
    name,
    feedbackTime: '2024-03-05 14:20:00',
    contact: 'a.b@example.com',
    chId: null,
    abbr: 'CN',
    contactType: 2,
    attachmentUrl: null,
    issueContent: 'The strap broke',
    purchaseChannel: 1,
    productModel: 2,
    issueType: 1,
  };
}

function apiFor(harness: NetHarness): FeedbackApiImpl {
  return new FeedbackApiImpl(harness.client, service.baseUrl);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'net-api-'));
  service = await startReferenceService({ dataDir });
  service.seed.addUser('10002', 'token-of-10002');
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  service.faults.clear();
  net = createNetHarness();
  api = apiFor(net);
});

describe('dictionaries', () => {
  it.each([
    ['en-US', 'Pre-sales consultation', 'Processing'],
    ['zh-CN', '售前咨询', '处理中'],
  ])('in the language of %s, null query entries not sent', async (language, preSales, processing) => {
    net = createNetHarness({ headers: { versionName: () => '1', versionCode: () => 1, acceptLanguage: () => language, timeZone: () => 'UTC' } });
    const reply = await apiFor(net).feedbackDataDictionary({ ...DICT_QUERY, unused: null });
    expect(reply.code).toBe(200);
    expect(reply.data?.map((d) => d.dataCode)).toEqual(DICT_QUERY.code.split(','));
    const issueTypes = reply.data?.[0]?.dataValue ?? [];
    expect(issueTypes.find((v) => v.isPreSales)?.name).toBe(preSales);
    expect(issueTypes.some((v) => v.isOther)).toBe(true);
    const items = (code: string) => reply.data?.find((d) => d.dataCode === code)?.dataValue ?? [];
    expect(items('CONTACT_METHOD_TYPE').map((v) => v.isPhone)).toEqual([true, false]);
    expect(new Set(items('PRODUCT_MODEL').map((v) => v.extra))).toEqual(new Set([0, 1]));
    const channels = items('CHANNEL_TYPE');
    expect([channels.some((v) => v.overSea === 0), channels.some((v) => v.overSea === 1), channels.some((v) => v.isOther)]).toEqual([true, true, true]);
    expect(items('STATUS_TYPE').find((v) => v.code === '1')?.name).toBe(processing);
    expect(net.info[0]).toContain('/integrate/v3_1/datadict/getItemsByParentCode?code=ISSUE_TYPE%2CCHANNEL_TYPE');
    expect(net.info[0]).not.toContain('unused');
    expect(net.loadingEvents).toEqual([]);
  });
});

describe('records', () => {
  it('submit stores for the token user; search pages newest first; detail only for the owner', async () => {
    const first = await api.submitFeedback(feedbackBody('First'));
    const detection = await api.submitFeedback({
      ...feedbackBody('Second'),
      purchaseChannel: undefined,
      productModel: undefined,
      issueType: '0',
      detectionData: { detectionResult: 'ok', detectionChart: null, detectionFileUrl: ['https://x/1.csv'], detectionTime: null, detectionLevel: '2' },
    });
    expect([first.code, detection.code]).toEqual([200, 200]);
    expect(net.loadingEvents).toEqual(['show', 'dismiss', 'show', 'dismiss']);

    const page = await api.searchListFeedback({ pageIndex: 1, pageSize: 20 });
    const rows = page.data?.data ?? [];
    expect(rows.map((r) => r.issueType)).toEqual([0, 1]);
    const id = String(rows[1]?.feedbackId);

    const detail = await api.detailFeedback(id);
    expect(detail.code).toBe(200);
    expect(detail.data?.basicInfo?.name).toBe('First');
    expect(detail.data?.feedbackProblem?.productModel).toBe(2);
    expect(detail.data?.status).toBe(1);

    const other = createNetHarness();
    other.token = 'token-of-10002';
    const stranger = apiFor(other);
    expect((await stranger.detailFeedback(id)).code).toBe(404);
    expect((await stranger.searchListFeedback({ pageIndex: 1, pageSize: 20 })).data?.data).toEqual([]);
    expect(other.toasts).toEqual([]);
  });

  it.each(['constructor', 'toString', '__proto__'])('the service refuses a body key "%s" that only the prototype knows', async (key) => {
    const body = JSON.stringify(feedbackBody('Bad')).replace(/^\{/, `{"${key}": 1, `);
    const reply = await fetch(`${service.url}/integrate/v3_1/feedback/submit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-token-10001', 'Content-Type': 'application/json' },
      body,
    });
    expect(reply.status).toBe(400);
  });

  it('stores a body sent again under the same Idempotency-Key once, answers the first answer, and refuses the key with another body', async () => {
    const key = crypto.randomUUID();
    const records = (): number => (service.db.prepare('SELECT COUNT(*) AS n FROM feedback_records').get() as { n: number }).n;
    const before = records();
    const first = await api.submitFeedback(feedbackBody('Once'), { idempotencyKey: key });
    const again = await api.submitFeedback(feedbackBody('Once'), { idempotencyKey: key });
    expect([first.code, again.code, records() - before]).toEqual([200, 200, 1]);
    expect(again.data).toEqual(first.data);
    // Another user's key space is their own.
    const other = createNetHarness();
    other.token = 'token-of-10002';
    expect((await apiFor(other).submitFeedback(feedbackBody('Once'), { idempotencyKey: key })).code).toBe(200);
    expect(records() - before).toBe(2);
    const changed = await api.submitFeedback(feedbackBody('Changed'), { idempotencyKey: key });
    expect([changed.code, records() - before]).toEqual([422, 2]);
    expect((await api.submitFeedback(feedbackBody('Bad key'), { idempotencyKey: 'no spaces here' })).code).toBe(400);
  });

  it('a body with an unknown key or a wrong type is refused with 400, no toast', async () => {
    const reply = await api.submitFeedback({ ...feedbackBody('Bad'), contactType: '2', extraKey: 1 });
    expect(reply.code).toBe(400);
    expect(reply.data).toBeNull();
    expect(net.toasts).toEqual([]);
  });

  it('45 seeded records come as pages of 20, 20, 5 and then none', async () => {
    service.seed.addUser('20045', 'token-of-20045');
    service.seed.records('20045', 45);
    net.token = 'token-of-20045';
    const sizes: number[] = [];
    for (let pageIndex = 1; pageIndex <= 4; pageIndex += 1) {
      sizes.push((await api.searchListFeedback({ pageIndex, pageSize: 20 })).data?.data?.length ?? -1);
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
  });

  it.each([
    ['123', '/integrate/v3_1/feedback/detail/123'],
    ['../x', '/integrate/v3_1/feedback/detail/..%2Fx'],
    ['1?a=b', '/integrate/v3_1/feedback/detail/1%3Fa%3Db'],
  ])('detail id %s is one path segment', async (id, path) => {
    const reply = await api.detailFeedback(id);
    expect(net.info[0]).toBe(`--> GET ${service.url}${path}\n--> END GET\n`);
    expect(reply.code).toBe(404); // no such record of this user
  });

  it.each(['', '.', '..'])('detail id "%s" is refused before sending', async (id) => {
    await expect(api.detailFeedback(id)).rejects.toThrow(RangeError);
    expect(net.info).toEqual([]);
  });
});

describe('tokens, clock and credentials', () => {
  it('an unknown token answers code 401 and tells the host once', async () => {
    net.token = 'nobody';
    const reply = await api.searchListFeedback({ pageIndex: 1, pageSize: 20 });
    expect([reply.code, reply.msg, reply.data]).toEqual([401, 'Token is invalid or expired', null]);
    expect(net.invalidTokenCalls).toBe(1);
    expect(() => reply.requireData((d) => d)).toThrow('Token is invalid or expired');
  });

  it('syncs the server clock from the real "date" header', async () => {
    const clock = new ServerSystemTime();
    await apiFor(createNetHarness({ serverClock: clock })).searchListFeedback({ pageIndex: 1, pageSize: 1 });
    expect(Math.abs(clock.systemTime - Date.now())).toBeLessThan(2_000);
  });

  it('ossToken hands out credentials the object store can look up; secrets masked in logs', async () => {
    const reply = await new OssApiImpl(net.client, service.baseUrl).ossToken();
    const access = reply.requireData((d) => d!);
    expect(access.ossBucket).toBe('feedback-attachments');
    expect(access.durationSeconds).toBe(3600);
    const stored = findOssCredential(service.db, service.serviceKey, access.ossAccesskeyId!, access.ossSecurityToken!);
    expect(stored?.accessKeySecret).toBe(access.ossAccesskeySecret);
    expect(stored?.userId).toBe('10001');
    expect(findOssCredential(service.db, service.serviceKey, access.ossAccesskeyId!, 'forged')).toBeNull();
    const logged = [...net.info, ...net.errors, ...net.console].join('\n');
    expect(logged).not.toContain(access.ossAccesskeySecret!);
    expect(logged).not.toContain(access.ossSecurityToken!);
    expect(net.loadingEvents).toEqual([]);
  });
});

describe('fault switch', () => {
  it.each<[FaultKind, string]>([
    ['status500', 'envelope 500'],
    ['malformed', 'unknown'],
    ['drop', 'connectionError'],
    ['timeout', 'receiveTimeout'],
  ])('%s', async (kind, outcome) => {
    net = createNetHarness({ timeoutMs: 300 });
    service.faults.failNext(1, kind, { holdMs: 1_000 });
    const result = await apiFor(net)
      .detailFeedback('1')
      .then(
        (reply) => `envelope ${reply.code}`,
        (e: unknown) => failureKindOf(e),
      );
    expect(result).toBe(outcome);
    expect(net.toasts).toEqual(outcome.startsWith('envelope') ? [] : [EN_TEXTS.networkAbnormal]);
    expect(net.loadingCount).toBe(0);
    expect(service.faults.pending).toBe(0);
    // the switch is spent: the next reply is normal again
    expect((await apiFor(net).searchListFeedback({ pageIndex: 1, pageSize: 1 })).code).toBe(200);
  });

  it('with a path, fails only the replies to that path', async () => {
    service.faults.failNext(1, 'status500', { path: 'feedback/submit' });
    expect((await api.searchListFeedback({ pageIndex: 1, pageSize: 1 })).code).toBe(200);
    expect((await api.submitFeedback(feedbackBody('Later'))).code).toBe(500);
    expect(service.faults.pending).toBe(0);
  });

  it('can be set over HTTP with the development key and a JSON body', async () => {
    const set = await fetch(`${service.url}/__dev/faults`, { method: 'POST', headers: devHeaders(service.devKey), body: JSON.stringify({ count: 2, kind: 'status500' }) });
    expect(await set.json()).toEqual({ pending: 2 });
    await fetch(`${service.url}/__dev/faults`, { method: 'DELETE', headers: devHeaders(service.devKey) });
    expect(service.faults.pending).toBe(0);
  });

  it.each<[string, (key: string) => Record<string, string>]>([
    ['without the key', () => ({ 'Content-Type': 'application/json' })],
    ['with a wrong key', () => devHeaders('wrong')],
    ['as a form post', (key) => ({ 'X-Dev-Key': key, 'Content-Type': 'application/x-www-form-urlencoded' })],
    ['as a text body', (key) => ({ 'X-Dev-Key': key, 'Content-Type': 'text/plain' })],
  ])('refuses a switch %s', async (_name, headers) => {
    const reply = await fetch(`${service.url}/__dev/faults`, { method: 'POST', headers: headers(service.devKey), body: JSON.stringify({ count: 2, kind: 'status500' }) });
    expect([403, 415]).toContain(reply.status);
    expect(service.faults.pending).toBe(0);
  });

  it('takes a huge count at the cost of one', async () => {
    service.faults.failNext(Number.MAX_SAFE_INTEGER, 'status500', { path: 'feedback/detail' });
    expect(service.faults.pending).toBe(Number.MAX_SAFE_INTEGER);
    expect((await api.searchListFeedback({ pageIndex: 1, pageSize: 1 })).code).toBe(200);
    service.faults.clear();
  });
});
