// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceService, type ReferenceService } from '../../../../dev/service/index';
import { authorizationV1, canonicalizedResource } from '@/oss/oss-signer';
import { OssStoreClient } from '@/oss/oss-store-client';

interface Grant {
  ossBucket: string;
  ossObjectName: string;
  ossAccesskeyId: string;
  ossAccesskeySecret: string;
  ossSecurityToken: string;
}

let service: ReferenceService;
let dataDir: string;
let bucketHost: string;

/** fetch for node: *.localhost does not resolve here, so requests go to the app with their Host header. */
const viaApp: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  const headers = new Headers(init?.headers);
  headers.set('host', url.host);
  return Promise.resolve(service.app.request(url.toString(), { ...init, headers }));
};

async function grant(): Promise<Grant> {
  const reply = await service.app.request(`${service.baseUrl}applets/oss/ossToken`, {
    headers: { Authorization: 'Bearer dev-token-10001' },
  });
  return ((await reply.json()) as { data: Grant }).data;
}

function clientFor(g: Grant, expiration = '2999-01-01T00:00:00'): OssStoreClient {
  return new OssStoreClient({
    endpoint: { scheme: 'http', host: `localhost:${service.port}` },
    bucket: g.ossBucket,
    credentials: () =>
      Promise.resolve({
        accessKeyId: g.ossAccesskeyId,
        accessKeySecret: g.ossAccesskeySecret,
        securityToken: g.ossSecurityToken,
        expiration,
      }),
    fetch: viaApp,
    retryDelaysMs: [],
  });
}

/** A PUT signed like the module signs it, with parts to tamper. */
async function rawPut(g: Grant, key: string, change: { secret?: string; date?: string; md5?: string; headers?: Record<string, string> } = {}) {
  const date = change.date ?? new Date().toUTCString();
  const ossHeaders = { 'x-oss-date': date, 'x-oss-security-token': g.ossSecurityToken };
  const authorization = await authorizationV1(g.ossAccesskeyId, change.secret ?? g.ossAccesskeySecret, {
    verb: 'PUT',
    contentMd5: change.md5 ?? '',
    contentType: 'text/plain',
    date,
    headers: ossHeaders,
    resource: canonicalizedResource(g.ossBucket, key),
  });
  return viaApp(`http://${g.ossBucket}.${bucketHost}/${key}`, {
    method: 'PUT',
    headers: {
      ...ossHeaders,
      'Content-Type': 'text/plain',
      Authorization: authorization,
      ...(change.md5 ? { 'Content-MD5': change.md5 } : {}),
      ...change.headers,
    },
    body: 'hello',
  });
}

async function errorCode(response: Response): Promise<string> {
  return /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1] ?? `status ${response.status}`;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'oss-stand-in-'));
  service = await startReferenceService({ dataDir });
  bucketHost = `localhost:${service.port}`;
});

afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('object-store stand-in', () => {
  it('stores a signed put and serves it through a signed link only', async () => {
    const g = await grant();
    const client = clientFor(g);
    const key = `${g.ossObjectName}/kelvo/2024-05-01/10001/image/17_0.jpeg`;
    const bytes = new Uint8Array(3000).map((_, i) => (i * 7) % 256);
    const [reply] = await client.putObjects([{ source: new Blob([bytes]), key, bucket: g.ossBucket }]);
    expect(reply?.statusCode).toBe(200);

    const link = await client.signedUrl(key);
    const read = await viaApp(link);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);

    const unsigned = await viaApp(`http://${g.ossBucket}.${bucketHost}/${key}`);
    expect([unsigned.status, await errorCode(unsigned)]).toEqual([403, 'AccessDenied']);
  });

  it.each([
    ['a signature made with another secret', { secret: 'not-the-secret' }, 'SignatureDoesNotMatch'],
    ['an x-oss-date other than the signed one', { headers: { 'x-oss-date': new Date(Date.now() - 5000).toUTCString() } }, 'SignatureDoesNotMatch'],
    ['an x-oss-date far from the store clock', { date: 'Thu, 01 Jan 2026 00:00:00 GMT' }, 'RequestTimeTooSkewed'],
    ['an unsigned extra x-oss header', { headers: { 'x-oss-object-acl': 'public-read' } }, 'SignatureDoesNotMatch'],
    ['no x-oss-date (a Date header only)', { headers: { 'x-oss-date': '', Date: new Date().toUTCString() } }, 'AccessDenied'],
    ['a token of another credential', { headers: { 'x-oss-security-token': 'forged' } }, 'InvalidAccessKeyId'],
  ])('refuses a put with %s', async (_case, change, code) => {
    const g = await grant();
    const response = await rawPut(g, `${g.ossObjectName}/x.txt`, change);
    expect([response.status, await errorCode(response)]).toEqual([403, code]);
    expect(response.headers.get('content-type')).toBe('application/xml');
  });

  it('checks a signed Content-MD5 against the body', async () => {
    const g = await grant();
    const right = await rawPut(g, `${g.ossObjectName}/md5.txt`, { md5: 'XUFAKrxLKna5cZ2REBfFkg==' });
    const wrong = await rawPut(g, `${g.ossObjectName}/md5.txt`, { md5: 'AAAAAAAAAAAAAAAAAAAAAA==' });
    expect([right.status, wrong.status, await errorCode(wrong)]).toEqual([200, 400, 'InvalidDigest']);
  });

  it('refuses puts outside the granted bucket and prefix', async () => {
    const g = await grant();
    expect(await errorCode(await rawPut(g, 'elsewhere/x.txt'))).toBe('AccessDenied');
    expect(await errorCode(await rawPut({ ...g, ossBucket: 'other-bucket' }, `${g.ossObjectName}/x.txt`))).toBe('AccessDenied');
  });

  it('refuses expired credentials and expired, tampered or forged links', async () => {
    const g = await grant();
    const client = clientFor(g);
    const key = `${g.ossObjectName}/kelvo/doc.txt`;
    await client.putObjects([{ source: new Blob(['text']), key, bucket: g.ossBucket }]);
    const link = new URL(await client.signedUrl(key));

    const expired = new URL(link);
    expired.searchParams.set('Expires', String(Math.floor(Date.now() / 1000) - 10));
    const otherKey = new URL(link);
    otherKey.pathname = `/${g.ossObjectName}/kelvo/other.txt`;
    const forged = new URL(link);
    forged.searchParams.set('Signature', 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=');
    const links: Array<[URL, string]> = [
      [expired, 'AccessDenied'],
      [otherKey, 'SignatureDoesNotMatch'],
      [forged, 'SignatureDoesNotMatch'],
    ];
    for (const [url, code] of links) expect(await errorCode(await viaApp(url.toString()))).toBe(code);

    service.db.prepare('UPDATE oss_credentials SET expires_at = ? WHERE access_key_id = ?').run(Date.now() - 1, g.ossAccesskeyId);
    expect(await errorCode(await viaApp(link.toString()))).toBe('SecurityTokenExpired');
    expect(await errorCode(await rawPut(g, `${g.ossObjectName}/y.txt`))).toBe('SecurityTokenExpired');
  });

  it('answers preflights like a bucket whose CORS rule allows loopback origins', async () => {
    const preflight = (origin: string, headers: string) =>
      viaApp(`http://feedback-attachments.${bucketHost}/feedback/a.jpg`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': headers },
      });
    const allowed = await preflight('http://127.0.0.1:5173', 'authorization,content-type,x-oss-date,x-oss-security-token');
    expect(allowed.status).toBe(200);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-methods')).toContain('PUT');
    expect((await preflight('https://evil.example', 'authorization')).status).toBe(403);
    expect((await preflight('http://127.0.0.1:5173', 'x-custom')).status).toBe(403);
  });

  it('leaves REST calls on the plain host to the service', async () => {
    const response = await service.app.request(`${service.baseUrl}applets/oss/ossToken`, {
      headers: { Authorization: 'Bearer dev-token-10001', host: `127.0.0.1:${service.port}` },
    });
    expect(((await response.json()) as { code: number }).code).toBe(200);
  });
});
