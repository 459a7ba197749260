// @vitest-environment node
import 'fake-indexeddb/auto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startReferenceService, type ReferenceService } from '../../dev/service/index';
import { ObjectFiles } from '../../dev/service/oss/object-files';
import { LocalStorage } from '@/common/local/local-storage';
import { BaseResponse } from '@/common/net/base-response';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { FileType } from '@/model/file-type';
import { OssAccess } from '@/model/protocol/oss-access';
import { OSS_ACCESS_KEY, OSS_ACCESS_USER_KEY, OssClient, UploadCancelledError } from '@/oss/oss-client';
import type { UploadProgress } from '@/oss/oss-upload-progress';
import { formatExpire } from '@/oss/oss-expiry';
import { UPLOAD_CHECKPOINTS_KEY } from '@/oss/upload-checkpoints';

let service: ReferenceService;
let dataDir: string;
let endpoint: string;
let tokenCalls: number;
let tokenReply: (() => Promise<BaseResponse<OssAccess>>) | null;
let putAttempts: number;
let databaseCount = 0;
/** The client of the test's process and the server clock it reads. */
let client: OssClient;
let clock: ServerSystemTime;
const serverTime = (): number => clock.systemTime;
/** Files the host hands over as links, by link. */
const localFiles = new Map<string, string>();

// The store checks the request date against its clock, so server time is near the real one.
const T = Math.floor(Date.now() / 1000) * 1000;

function serviceToken(): Promise<BaseResponse<OssAccess>> {
  return tokenOf('10001');
}

async function tokenOf(userId: string): Promise<BaseResponse<OssAccess>> {
  const reply = await service.app.request(`${service.baseUrl}applets/oss/ossToken`, {
    headers: { Authorization: `Bearer dev-token-${userId}` },
  });
  return BaseResponse.fromJson((await reply.json()) as Record<string, unknown>, (data) =>
    OssAccess.fromJson(data as Record<string, unknown>),
  );
}

/** Requests that the store handles but whose answer never arrives (the connection closes first). */
let losesAnswer: ((url: URL, init?: RequestInit) => boolean) | null = null;

/** *.localhost does not resolve in node: bucket requests go to the app with their Host header. */
function routeFetchToService(): void {
  vi.stubGlobal('fetch', async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const local = localFiles.get(url.toString());
    if (local !== undefined) return Promise.resolve(new Response(local));
    if (init?.method === 'PUT') putAttempts += 1;
    const headers = new Headers(init?.headers);
    headers.set('host', url.host);
    const reply = await service.app.request(url.toString(), { ...init, headers });
    if (losesAnswer?.(url, init)) throw new TypeError('network error');
    return reply;
  });
}

async function freshProcess(options: { keepStorage?: string } = {}): Promise<string> {
  const databaseName = options.keepStorage ?? `oss-client-${++databaseCount}`;
  await LocalStorage.init({ databaseName });
  // a fresh process's client: nothing uploaded, no credentials held
  client = new OssClient(
    {
      ossToken: () => {
        tokenCalls += 1;
        return tokenReply ? tokenReply() : serviceToken();
      },
      userId: () => '10001',
      serverTime,
    },
    undefined,
    endpoint,
    { partRetryDelaysMs: [5, 5] },
  );
  return databaseName;
}

const blobOf = (text: string): Blob => new Blob([text]);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'oss-client-'));
  service = await startReferenceService({ dataDir });
  endpoint = `http://localhost:${service.port}`;
});

afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  tokenCalls = 0;
  putAttempts = 0;
  tokenReply = null;
  losesAnswer = null;
  let monotonic = 1000;
  clock = new ServerSystemTime(() => monotonic);
  clock.updateSystemTime(T);
  monotonic = 1000;
  routeFetchToService();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('OssClient uploads and links', () => {
  it('uploads a list under the key layout and reads each object back through a signed link', async () => {
    await freshProcess();
    const files = [FileType.fromUrl('/tmp/a/photo.jpeg', blobOf('first')), FileType.fromUrl('/tmp/data.cvs', blobOf('second'))];
    const links = await client.putFilesTypes(files);

    const day = format(new Date(T), 'yyyy-MM-dd');
    expect(links).toEqual([
      `http://feedback-attachments.localhost:${service.port}/feedback/kelvo/${day}/10001/image/${T}_0.jpeg`,
      `http://feedback-attachments.localhost:${service.port}/feedback/kelvo/${day}/10001/cvs/${T}_1.cvs`,
    ]);
    for (const [index, link] of links.entries()) {
      const signed = new URL(await client.getSignedUrl(link));
      expect(signed.origin + signed.pathname).toBe(link);
      expect([...signed.searchParams.keys()]).toEqual(['OSSAccessKeyId', 'Expires', 'Signature', 'security-token']);
      const read = await fetch(signed);
      expect(await read.text()).toBe(index === 0 ? 'first' : 'second');
    }
    expect(tokenCalls).toBeGreaterThanOrEqual(1);
  });

  it('answers an empty list without contacting anything', async () => {
    await freshProcess();
    expect(await client.putFilesPaths([])).toEqual([]);
    expect([tokenCalls, putAttempts]).toEqual([0, 0]);
  });

  it('builds the date and time of time 0 before any server reply', async () => {
    await freshProcess();
    clock = new ServerSystemTime();
    expect(client.objectKey(FileType.fromUrl('x/clip.mp4'), 3)).toBe(
      `feedback/kelvo/${format(new Date(0), 'yyyy-MM-dd')}/10001/video/0_3.mp4`,
    );
  });
});

describe('OssClient static call forms', () => {
  it('go to the one client init makes', async () => {
    await freshProcess();
    const made = OssClient.init({ ossToken: serviceToken, userId: () => '10001', serverTime }, endpoint);
    expect(OssClient.init({ ossToken: serviceToken, userId: () => 'someone else', serverTime }, endpoint)).toBe(made);
    const [link] = await OssClient.putFilesTypes([FileType.fromUrl('s.jpg', blobOf('static'))]);
    expect(link).toContain('/10001/image/');
    expect(await (await fetch(await OssClient.getSignedUrl(link as string))).text()).toBe('static');
    expect(await OssClient.putFilesPaths([])).toEqual([]);
  });
});

describe('OssClient credential levels', () => {
  it('reuses credentials held in memory', async () => {
    await freshProcess();
    await client.putFilesTypes([FileType.fromUrl('a.png', blobOf('1'))]);
    const calls = tokenCalls;
    await client.putFilesTypes([FileType.fromUrl('b.png', blobOf('2'))]);
    expect(tokenCalls).toBe(calls);
  });

  it('uses a stored unexpired record without a request and keeps the default bucket and prefix', async () => {
    const access = (await serviceToken()).data as OssAccess;
    access.expire = formatExpire(Date.now() + 600_000);
    access.ossBucket = 'not-the-default';
    access.ossObjectName = 'not-the-prefix';
    const databaseName = await freshProcess();
    await LocalStorage.save(OSS_ACCESS_KEY, access);
    await LocalStorage.save(OSS_ACCESS_USER_KEY, { toJson: () => ({ userId: '10001' }) });

    await freshProcess({ keepStorage: databaseName });
    const [link] = await client.putFilesTypes([FileType.fromUrl('c.jpg', blobOf('3'))]);
    expect(tokenCalls).toBe(0);
    expect([client.bucketName, client.objectName]).toEqual(['feedback-attachments', 'feedback']);
    expect(link).toContain('//feedback-attachments.localhost');
  });

  it.each([
    ['stored for another user', { userId: '10002' }],
    ['stored without its user (an older build)', null],
  ])('fetches this user\'s own credentials in place of a record %s', async (_case, owner) => {
    const access = (await serviceToken()).data as OssAccess;
    access.expire = formatExpire(Date.now() + 600_000);
    const databaseName = await freshProcess();
    await LocalStorage.save(OSS_ACCESS_KEY, access);
    if (owner) await LocalStorage.save(OSS_ACCESS_USER_KEY, { toJson: () => owner });
    else await LocalStorage.remove(OSS_ACCESS_USER_KEY);

    await freshProcess({ keepStorage: databaseName });
    await client.putFilesTypes([FileType.fromUrl('d.jpg', blobOf('4'))]);
    expect(tokenCalls).toBe(1);
  });

  it('lets go of the credentials held when another user signs in, and uploads and signs as that user', async () => {
    service.seed.addUser('10002', 'dev-token-10002');
    let userId = '10001';
    await LocalStorage.init({ databaseName: `oss-client-${++databaseCount}` });
    client = new OssClient({ ossToken: () => ((tokenCalls += 1), tokenOf(userId)), userId: () => userId, serverTime }, undefined, endpoint, { partRetryDelaysMs: [5, 5] });
    const [first] = await client.putFilesTypes([FileType.fromUrl('e.jpg', blobOf('first user'))]);
    userId = '10002';
    const [second] = await client.putFilesTypes([FileType.fromUrl('e.jpg', blobOf('second user'))]);
    expect(tokenCalls).toBe(2);
    expect(second).toContain('/10002/image/');
    expect(await (await fetch(await client.getSignedUrl(second as string))).text()).toBe('second user');
    // The first user's object is not the second user's to read.
    expect((await fetch(await client.getSignedUrl(first as string))).status).toBe(403);
  });

  it('removes a stored expired record and stores a freshly fetched one', async () => {
    const expired = (await serviceToken()).data as OssAccess;
    expired.expire = formatExpire(Date.now() - 1000);
    const databaseName = await freshProcess();
    await LocalStorage.save(OSS_ACCESS_KEY, expired);

    await freshProcess({ keepStorage: databaseName });
    await client.putFilesTypes([FileType.fromUrl('d.jpg', blobOf('4'))]);
    expect(tokenCalls).toBe(1);
    const stored = LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson);
    expect(stored?.ossAccesskeyId).not.toBe(expired.ossAccesskeyId);
    expect(stored?.expire).toBe(formatExpire(T + 3600 * 1000));
  });
});

describe('OssClient failures', () => {
  const file = (): FileType => FileType.fromUrl('e.jpg', blobOf('5'));

  it.each([
    ['a token envelope with another code', () => Promise.resolve(new BaseResponse<OssAccess>(null, 401, 'Token is invalid or expired')), '文件上传失败 Token is invalid or expired'],
    ['a token envelope without payload', () => Promise.resolve(new BaseResponse<OssAccess>(null, 200, 'success')), '文件上传失败 获取oss token失败'],
    ['a token request failing in transport', () => Promise.reject(new Error('Connection failed')), '文件上传失败 Connection failed'],
  ])('fails with the credential failure for %s', async (_case, reply, text) => {
    await freshProcess();
    tokenReply = reply;
    await expect(client.putFilesTypes([file()])).rejects.toThrow(text);
    expect(putAttempts).toBe(0);
  });

  it('fails with the file record and "上传失败}" when the store refuses, without retrying', async () => {
    await freshProcess();
    tokenReply = async () => {
      const reply = await serviceToken();
      (reply.data as OssAccess).ossAccesskeySecret = 'wrong';
      return reply;
    };
    const picked = file();
    await expect(client.putFilesTypes([picked])).rejects.toThrow(`文件上传失败 ${picked.toString()}上传失败}`);
    expect(putAttempts).toBe(1);
  });

  it('retries a transport failure twice, then fails the whole call', async () => {
    await freshProcess();
    vi.stubGlobal('fetch', (_input: unknown, init?: RequestInit) => {
      if (init?.method === 'PUT') putAttempts += 1;
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    await expect(client.putFilesTypes([file()])).rejects.toThrow(/^文件上传失败 upload of .+ failed in transport: Failed to fetch$/);
    expect(putAttempts).toBe(3);
  });

  it('drops credentials the store calls expired, so the next call fetches fresh ones', async () => {
    await freshProcess();
    await client.putFilesTypes([file()]);
    const first = LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson);
    service.db.prepare('UPDATE oss_credentials SET expires_at = ?').run(Date.now() - 1);

    await expect(client.putFilesTypes([file()])).rejects.toThrow('上传失败}');
    expect(LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson)).toBeNull();
    await expect(client.putFilesTypes([file()])).resolves.toHaveLength(1);
    expect(LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson)?.ossAccesskeyId).not.toBe(first?.ossAccesskeyId);
  });

  it('fails once for a stored record that cannot be decoded, then fetches anew', async () => {
    await freshProcess();
    await LocalStorage.save(OSS_ACCESS_KEY, '{"ossAccesskeyId": 7}');
    await expect(client.putFilesTypes([file()])).rejects.toThrow(/^文件上传失败 LocalStorage: entry "ossAccessKey" cannot be decoded/);
    await expect(client.putFilesTypes([file()])).resolves.toHaveLength(1);
  });

  it.each([
    ['another bucket', (link: string) => link.replace('feedback-attachments.', 'other.')],
    ['another host', (link: string) => link.replace('localhost', 'example.com')],
    ['a host that carries the bucket address in its path', (link: string) => `https://tracker.example/?u=${link}`],
  ])('refuses to sign a link of %s', async (_case, change) => {
    await freshProcess();
    const [link] = await client.putFilesTypes([file()]);
    const foreign = change(link as string);
    await expect(client.getSignedUrl(foreign)).rejects.toThrow(`url不合法 ${foreign}`);
  });
});

describe('OssClient batches: progress, cancel, promised entries, reuse', () => {
  const picked = (name: string, size = 64): FileType => FileType.fromUrl(name, new Blob([new Uint8Array(size).fill(7)]));

  it('asks the service once for four parallel uploads', async () => {
    await freshProcess();
    await client.putFilesTypes([picked('a.jpg'), picked('b.jpg'), picked('c.jpg'), picked('d.mp4')]);
    expect(tokenCalls).toBe(1);
  });

  it('reports progress that never moves back and is done only when every object is confirmed', async () => {
    await freshProcess();
    let release!: (file: FileType) => void;
    const late = new Promise<FileType>((resolve) => (release = resolve));
    const seen: UploadProgress[] = [];
    const call = client.putFilesTypes([picked('a.jpg', 100), late], { onProgress: (p) => seen.push(p) });
    await vi.waitFor(() => expect(seen.at(-1)?.filesReady).toBe(1));
    expect(seen.at(-1)?.sentBytes).toBeLessThan(seen.at(-1)?.totalBytes as number);
    release(picked('b.jpg', 50));
    await expect(call).resolves.toHaveLength(2);
    expect(seen.at(-1)).toEqual({ sentBytes: 150, totalBytes: 150, filesReady: 2, filesTotal: 2 });
    for (const [index, step] of seen.entries()) {
      expect(step.sentBytes).toBeGreaterThanOrEqual(seen[index - 1]?.sentBytes ?? 0);
      if (index < seen.length - 1) expect(step.sentBytes).toBeLessThan(150);
    }
  });

  it('fails the batch when a promised entry rejects, and never reports it done', async () => {
    await freshProcess();
    const seen: UploadProgress[] = [];
    await expect(
      client.putFilesTypes([picked('a.jpg'), Promise.reject(new Error('compression broke'))], { onProgress: (p) => seen.push(p) }),
    ).rejects.toThrow('文件上传失败 compression broke');
    expect(seen.every((p) => p.sentBytes < p.totalBytes || p.filesReady < p.filesTotal)).toBe(true);
  });

  it('rejects a cancelled call with UploadCancelledError, not an upload failure', async () => {
    await freshProcess();
    const cancel = new AbortController();
    const pending = new Promise<FileType>(() => undefined);
    const call = client.putFilesTypes([picked('a.jpg'), pending], { signal: cancel.signal });
    cancel.abort();
    await expect(call).rejects.toBeInstanceOf(UploadCancelledError);
    await expect(client.putFilesTypes([picked('b.jpg')], { signal: cancel.signal })).rejects.toBeInstanceOf(UploadCancelledError);
  });

  it('does not put a file again that an earlier call put with the same credentials', async () => {
    await freshProcess();
    const kept = picked('kept.jpg');
    const [first] = await client.putFilesTypes([kept]);
    const puts = putAttempts;
    const seen: UploadProgress[] = [];
    const again = await client.putFilesTypes([kept, picked('new.jpg')], { onProgress: (p) => seen.push(p) });
    expect(again[0]).toBe(first);
    expect(putAttempts - puts).toBe(1);
    expect(seen.at(-1)?.sentBytes).toBe(128);
  });

  it('reuses the object of a link only while the link still has the same bytes', async () => {
    await freshProcess();
    const link = 'https://files.test/detection.cvs';
    localFiles.set(link, 'first reading');
    const [first] = await client.putFilesPaths([link]);
    expect(await client.putFilesPaths([link])).toEqual([first]);
    expect(putAttempts).toBe(1);
    localFiles.set(link, 'written anew');
    const [second] = await client.putFilesPaths([link]);
    expect(putAttempts).toBe(2);
    expect(await (await fetch(await client.getSignedUrl(second as string))).text()).toBe('written anew');
  });

  it('puts the same file twice in one call under two keys', async () => {
    await freshProcess();
    const twice = picked('twice.jpg');
    const links = await client.putFilesTypes([twice, twice]);
    expect(links[0]).toMatch(/_0\.jpg$/);
    expect(links[1]).toMatch(/_1\.jpg$/);
  });
});

describe('OssClient multipart uploads of large files', () => {
  const MIB = 1024 * 1024;
  const large = (name: string, size = 6 * MIB): FileType => {
    const bytes = new Uint8Array(size);
    for (let at = 0; at < size; at += 4096) bytes[at] = (at / 4096) % 256;
    return FileType.fromUrl(name, new Blob([bytes]));
  };
  const openUploads = (): string[] => readdirSync(join(dataDir, 'oss-uploads'));

  beforeEach(() => {
    service.faults.clear();
    service.storeTraffic.bodyBytes = 0;
  });

  it('puts a file above 5 MB in parts under the key and link a single put gives, resending only a part that failed', async () => {
    await freshProcess();
    const file = large('/tmp/clip.mp4');
    service.faults.failNext(2, 'status500', { target: 'store', path: 'partNumber=3&' });
    const [link] = await client.putFilesTypes([file]);
    expect(link).toMatch(/\/feedback\/kelvo\/\d{4}-\d{2}-\d{2}\/10001\/video\/\d+_0\.mp4$/);
    const read = await fetch(await client.getSignedUrl(link as string));
    expect(read.headers.get('content-type')).toBe('video/mp4');
    // Buffer comparison: a deep equality of megabytes takes seconds.
    expect(Buffer.from(await read.arrayBuffer()).equals(Buffer.from(await (file.blob as Blob).arrayBuffer()))).toBe(true);
    expect(service.storeTraffic.bodyBytes - 6 * MIB).toBeGreaterThanOrEqual(2 * MIB);
    expect(service.storeTraffic.bodyBytes - 6 * MIB).toBeLessThan(2 * MIB + 4096);
    expect(openUploads()).toEqual([]);
  });

  it('fails the batch when a part keeps failing, then resumes from the confirmed parts on the next call', async () => {
    await freshProcess();
    const file = large('/tmp/again.mp4');
    const seen: UploadProgress[] = [];
    service.faults.failNext(3, 'status500', { target: 'store', path: 'partNumber=6&' });
    await expect(client.putFilesTypes([file], { onProgress: (p) => seen.push(p) })).rejects.toThrow(/^文件上传失败 /);
    expect(seen.every((p) => p.sentBytes < p.totalBytes)).toBe(true);
    expect(openUploads()).toHaveLength(1);

    service.storeTraffic.bodyBytes = 0;
    const [link] = await client.putFilesTypes([file]);
    expect(service.storeTraffic.bodyBytes).toBeLessThan(MIB + 4096);
    const read = await fetch(await client.getSignedUrl(link as string));
    expect((await read.arrayBuffer()).byteLength).toBe(6 * MIB);
    expect(openUploads()).toEqual([]);
  });

  it('resumes an unfinished upload after a reload, found by the bytes of the file', async () => {
    const databaseName = await freshProcess();
    const file = large('/tmp/reload.mp4');
    service.faults.failNext(3, 'status500', { target: 'store', path: 'partNumber=5&' });
    await expect(client.putFilesTypes([file])).rejects.toThrow(/^文件上传失败 /);
    expect(LocalStorage.get(UPLOAD_CHECKPOINTS_KEY, (json) => json)).not.toBeNull();
    // Let the background writes reach the database before it is opened anew.
    await new Promise((resolve) => setTimeout(resolve, 100));

    await freshProcess({ keepStorage: databaseName });
    service.storeTraffic.bodyBytes = 0;
    const picked = FileType.fromUrl('/picked/again.mp4', new Blob([file.blob as Blob]));
    const [link] = await client.putFilesTypes([picked]);
    expect(service.storeTraffic.bodyBytes).toBeLessThan(MIB + 4096);
    expect(link).toMatch(/_0\.mp4$/);
    expect((await (await fetch(await client.getSignedUrl(link as string))).arrayBuffer()).byteLength).toBe(6 * MIB);
    expect(LocalStorage.get(UPLOAD_CHECKPOINTS_KEY, (json) => json)).toEqual({ entries: [] });
  });

  it('replaces the kept upload of a pick that comes back with other bytes, ending the old one at the store', async () => {
    const databaseName = await freshProcess();
    service.faults.failNext(3, 'status500', { target: 'store', path: 'partNumber=5&' });
    await expect(client.putFilesTypes([large('/tmp/first-transcode.mp4')], { picks: ['clip.mov'] })).rejects.toThrow(/^文件上传失败 /);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(openUploads()).toHaveLength(1);

    await freshProcess({ keepStorage: databaseName });
    // The same pick transcoded again: a few bytes differ.
    const again = large('/tmp/second-transcode.mp4', 6 * MIB + 17);
    await client.putFilesTypes([again], { picks: ['clip.mov'] });
    await vi.waitFor(() => expect(openUploads()).toEqual([]));
    expect(LocalStorage.get(UPLOAD_CHECKPOINTS_KEY, (json) => json)).toEqual({ entries: [] });
  });

  it('starts over, ending the old upload at the store, when the reloaded page has other credentials', async () => {
    const databaseName = await freshProcess();
    const file = large('/tmp/other-credentials.mp4');
    service.faults.failNext(3, 'status500', { target: 'store', path: 'partNumber=5&' });
    await expect(client.putFilesTypes([file])).rejects.toThrow(/^文件上传失败 /);
    await LocalStorage.remove(OSS_ACCESS_KEY);
    await new Promise((resolve) => setTimeout(resolve, 100));

    await freshProcess({ keepStorage: databaseName });
    service.storeTraffic.bodyBytes = 0;
    await client.putFilesTypes([FileType.fromUrl('/picked/again.mp4', new Blob([file.blob as Blob]))]);
    expect(service.storeTraffic.bodyBytes).toBeGreaterThanOrEqual(6 * MIB);
    await vi.waitFor(() => expect(openUploads()).toEqual([]));
  });

  it.each([
    ['takes the object the store joined before the answer was lost', false, 0],
    ['starts over under the same key when the object there is not the one it joined', true, 6 * MIB],
  ])('%s', async (_case, replaced, resent) => {
    await freshProcess();
    const file = large(`/tmp/lost-answer-${String(replaced)}.mp4`);
    const files = new ObjectFiles(join(dataDir, 'oss'));
    let completes = 0;
    losesAnswer = (url, init) => {
      if (init?.method !== 'POST' || !url.searchParams.has('uploadId') || (completes += 1) > 1) return false;
      if (replaced) files.write('feedback-attachments', decodeURIComponent(url.pathname.slice(1)), new Uint8Array(6 * MIB), 'video/mp4');
      return true;
    };
    const [link] = await client.putFilesTypes([file]);
    expect(service.storeTraffic.bodyBytes - 6 * MIB - resent).toBeLessThan(4096);
    const read = await fetch(await client.getSignedUrl(link as string));
    expect(Buffer.from(await read.arrayBuffer()).equals(Buffer.from(await (file.blob as Blob).arrayBuffer()))).toBe(true);
    expect(openUploads()).toEqual([]);
  });

  it('ends the multipart upload at the store when the call is cancelled', async () => {
    await freshProcess();
    const cancel = new AbortController();
    service.faults.failNext(1, 'stall', { target: 'store', path: 'partNumber=2&', holdMs: 5000 });
    const call = client.putFilesTypes([large('/tmp/stop.mp4')], { signal: cancel.signal });
    await vi.waitFor(() => expect(openUploads()).toHaveLength(1));
    cancel.abort();
    await expect(call).rejects.toBeInstanceOf(UploadCancelledError);
    await vi.waitFor(() => expect(openUploads()).toEqual([]));
  });

  it.each<[string, (entry: Record<string, unknown>) => Record<string, unknown>]>([
    ['a key of an earlier record\'s picture', (entry) => ({ ...entry, key: 'feedback/kelvo/2024-05-01/10001/image/1_0.jpeg' })],
    ['a key in another user\'s folder', (entry) => ({ ...entry, key: String(entry.key).replace('/10001/', '/10002/') })],
    ['a key that climbs out of its folder', (entry) => ({ ...entry, key: String(entry.key).replace('/video/', '/video/../image/') })],
    ['one-byte parts', (entry) => ({ ...entry, partSize: 1 })],
    ['parts above 5 GB', (entry) => ({ ...entry, partSize: 6 * 1024 ** 3 })],
    ['an upload id not of the store\'s form', (entry) => ({ ...entry, uploadId: 'not-an-id' })],
    ['a part beyond the file', (entry) => ({ ...entry, parts: [[99, '"0123"']] })],
  ])('drops a stored upload with %s and starts clean, with one log line', async (_case, tamper) => {
    // Last in this group: an upload whose id was spoilt cannot be ended, and stays open at the store.
    const databaseName = await freshProcess();
    const file = large(`/tmp/tampered-${++databaseCount}.mp4`);
    service.faults.failNext(3, 'status500', { target: 'store', path: 'partNumber=5&' });
    await expect(client.putFilesTypes([file])).rejects.toThrow(/^文件上传失败 /);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const stored = LocalStorage.get(UPLOAD_CHECKPOINTS_KEY, (json) => json) as { entries: Array<Record<string, unknown>> };
    const tampered = { entries: stored.entries.map(tamper) };
    await LocalStorage.save(UPLOAD_CHECKPOINTS_KEY, { toJson: () => tampered });

    await freshProcess({ keepStorage: databaseName });
    service.storeTraffic.bodyBytes = 0;
    const lines = vi.spyOn(console, 'log');
    const [link] = await client.putFilesTypes([FileType.fromUrl('/picked/again.mp4', new Blob([file.blob as Blob]))]);
    expect(link).toMatch(/\/feedback\/kelvo\/\d{4}-\d{2}-\d{2}\/10001\/video\/\d+_0\.mp4$/);
    expect(service.storeTraffic.bodyBytes).toBeGreaterThanOrEqual(6 * MIB);
    expect(lines.mock.calls.filter((call) => String(call[0]).includes('unfinished upload not resumed'))).toHaveLength(1);
    lines.mockRestore();
  });
});
