// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devHeaders } from '../../../../dev/service/dev-key';
import { startReferenceService, type ReferenceService } from '../../../../dev/service/index';
import { authorizationV1, canonicalizedResource } from '@/oss/oss-signer';
import { multipartEtag } from '@/oss/oss-multipart-etag';
import { OssStoreClient } from '@/oss/oss-store-client';
import { storeCalls } from './store-calls';

/**
 * The part of the token reply that the tests use: the bucket, the prefix under which the user's
 * keys must lie, and the temporary credentials that sign requests.
 */
interface Grant {
  ossBucket: string;
  ossObjectName: string;
  ossAccesskeyId: string;
  ossAccesskeySecret: string;
  ossSecurityToken: string;
}

/**
 * Started once and shared by all suites below, so added users, stored objects and armed faults
 * last from one test to the next.
 */
let service: ReferenceService;
let dataDir: string;
let bucketHost: string;
const APP_ORIGIN = 'https://appassets.androidplatform.net';

/** fetch for node: *.localhost does not resolve here, so requests go to the app with their Host header. */
const viaApp: typeof fetch = (input, init) => {
  // fetch accepts a string, a URL or a Request. Only the address is taken from the input; method,
  // headers and body come from init alone.
  const url = new URL(input instanceof Request ? input.url : String(input));
  const headers = new Headers(init?.headers);
  // The host name carries the bucket, and by it the app tells a store request from a REST call on
  // the plain host.
  headers.set('host', url.host);
  return Promise.resolve(service.app.request(url.toString(), { ...init, headers }));
};

/**
 * Fetches credentials the way a client of the REST service would. The default token belongs to the
 * user whose id, 10001, is the folder name in most keys below.
 */
async function grant(token = 'dev-token-10001'): Promise<Grant> {
  const reply = await service.app.request(`${service.baseUrl}applets/oss/ossToken`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: Grant }).data;
}

/**
 * The expiration is only what the client is told. The store goes by its own oss_credentials row,
 * which is why the expiry tests change that row and not this argument.
 */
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
  // One value is both signed and sent, so change.date moves the two together and the signature
  // stays valid. Entries in change.headers are spread in last and alter only what is sent, which
  // is how a test makes the request differ from what was signed.
  const date = change.date ?? new Date().toUTCString();
  const ossHeaders = { 'x-oss-date': date, 'x-oss-security-token': g.ossSecurityToken };
  // Without an md5 the signed field is empty and no Content-MD5 header is sent, so the two sides
  // still agree.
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

/**
 * Picks the code out of the XML error body. A reply without one gives text such as 'status 200',
 * so a failed comparison shows what came back. The body can be read only once, so a response may
 * be passed here a single time and not after its content was read.
 */
async function errorCode(response: Response): Promise<string> {
  return /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1] ?? `status ${response.status}`;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'oss-stand-in-'));
  service = await startReferenceService({ dataDir, allowedOrigins: [APP_ORIGIN] });
  // Can be set only now, since the port is taken from the running service. Object addresses put
  // the bucket and a dot in front of it.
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
    // Gives a repeatable pattern: 0, 7, 14 and so on, wrapping at index 37, where 259 becomes 3.
    // Lost, shifted or re-encoded bytes would show, which a body of zeros might hide.
    const bytes = new Uint8Array(3000).map((_, i) => (i * 7) % 256);
    const [reply] = await client.putObjects([{ source: new Blob([bytes]), key, bucket: g.ossBucket }]);
    expect(reply?.statusCode).toBe(200);

    const link = await client.signedUrl(key);
    const read = await viaApp(link);
    expect(read.status).toBe(200);
    // The Blob was made without a type, so the image/jpeg served here does not come from the
    // source.
    expect(read.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);

    // The same address without the signed query. The object is known to exist at this point, so
    // the 403 is about the missing signature.
    const unsigned = await viaApp(`http://${g.ossBucket}.${bucketHost}/${key}`);
    expect([unsigned.status, await errorCode(unsigned)]).toEqual([403, 'AccessDenied']);
  });

  // A changed secret or date goes into the signing, while changed headers touch only what is sent.
  // The row with a far-off date is therefore signed correctly and fails on time alone, whereas the
  // header shifted by 5 seconds fails as a mismatch and not as a skewed clock.
  it.each([
    ['a signature made with another secret', { secret: 'not-the-secret' }, 'SignatureDoesNotMatch'],
    ['an x-oss-date other than the signed one', { headers: { 'x-oss-date': new Date(Date.now() - 5000).toUTCString() } }, 'SignatureDoesNotMatch'],
    ['an x-oss-date far from the store clock', { date: 'Thu, 01 Jan 2026 00:00:00 GMT' }, 'RequestTimeTooSkewed'],
    ['an unsigned extra x-oss header', { headers: { 'x-oss-object-acl': 'public-read' } }, 'SignatureDoesNotMatch'],
    ['no x-oss-date (a Date header only)', { headers: { 'x-oss-date': '', Date: new Date().toUTCString() } }, 'AccessDenied'],
    ['a token of another credential', { headers: { 'x-oss-security-token': 'forged' } }, 'InvalidAccessKeyId'],
  ])('refuses a put with %s', async (_case, change, code) => {
    const g = await grant();
    const response = await rawPut(g, `${g.ossObjectName}/kelvo/d/10001/x.txt`, change);
    expect([response.status, await errorCode(response)]).toEqual([403, code]);
    expect(response.headers.get('content-type')).toBe('application/xml');
  });

  it('checks a signed Content-MD5 against the body', async () => {
    const g = await grant();
    // Both digests are signed exactly as sent, so the signature holds each time. Only the
    // comparison with the body 'hello' separates them: 200 for the first, 400 for the second.
    const right = await rawPut(g, `${g.ossObjectName}/kelvo/d/10001/md5.txt`, { md5: 'XUFAKrxLKna5cZ2REBfFkg==' });
    const wrong = await rawPut(g, `${g.ossObjectName}/kelvo/d/10001/md5.txt`, { md5: 'AAAAAAAAAAAAAAAAAAAAAA==' });
    expect([right.status, wrong.status, await errorCode(wrong)]).toEqual([200, 400, 'InvalidDigest']);
  });

  it('refuses puts outside the granted bucket and the user\'s own folders', async () => {
    const g = await grant();
    // Four keys that miss the user's folder: outside the prefix, directly under it, in the folder
    // of user 10002, and the user's own folder with no file name after it.
    for (const key of ['elsewhere/x.txt', `${g.ossObjectName}/x.txt`, `${g.ossObjectName}/kelvo/d/10002/x.txt`, `${g.ossObjectName}/kelvo/d/10001/`]) {
      // The key stands on both sides so that a failing comparison tells which one it was.
      expect([key, await errorCode(await rawPut(g, key))]).toEqual([key, 'AccessDenied']);
    }
    // The bucket is replaced in the grant itself, so the host and the signed resource agree and
    // the refusal rests on what was granted, not on the signature.
    expect(await errorCode(await rawPut({ ...g, ossBucket: 'other-bucket' }, `${g.ossObjectName}/kelvo/d/10001/x.txt`))).toBe('AccessDenied');
  });

  it("does not serve another user's object to a link signed with one's own credentials", async () => {
    service.seed.addUser('10002', 'token-of-10002');
    const theirs = await grant('token-of-10002');
    const key = `${theirs.ossObjectName}/kelvo/2024-05-01/10002/image/1_0.jpeg`;
    await clientFor(theirs).putObjects([{ source: new Blob(['theirs']), key, bucket: theirs.ossBucket }]);
    const mine = await grant();
    // This link is properly signed, but by credentials with no right to the key. The owner's link
    // to the same key answers 200 right after, which shows that the object is there.
    expect(await errorCode(await viaApp(await clientFor(mine).signedUrl(key)))).toBe('AccessDenied');
    expect((await viaApp(await clientFor(theirs).signedUrl(key))).status).toBe(200);
  });

  // A row holds the stored type, the expected Content-Disposition (null when the header is absent)
  // and the type served. An image/ or video/ prefix is not enough to be shown inline:
  // image/svg+xml and video/x-unknown come as attachments. Letter case is evened out, and a value
  // that is not one media type is served as application/octet-stream.
  it.each([
    ['image/jpeg', null, 'image/jpeg'],
    ['video/mp4', null, 'video/mp4'],
    ['IMAGE/HEIC', null, 'image/heic'],
    ['video/quicktime; codecs="avc1"', null, 'video/quicktime; codecs="avc1"'],
    ['text/html', 'attachment', 'text/html'],
    ['image/svg+xml', 'attachment', 'image/svg+xml'],
    ['image/x-icon', 'attachment', 'image/x-icon'],
    ['video/x-unknown', 'attachment', 'video/x-unknown'],
    // A list is not one media type: a browser would act on its last entry.
    ['image/png, text/html', 'attachment', 'application/octet-stream'],
    ['image/png;,text/html', 'attachment', 'application/octet-stream'],
    ['png', 'attachment', 'application/octet-stream'],
  ])('serves a stored %s with nosniff, inline only for pictures and videos', async (contentType, disposition, served) => {
    const g = await grant();
    // Each character that is not a letter, digit or underscore becomes a dash, so slashes and
    // quotes of the type stay out of the key: image/jpeg gives served-image-jpeg.
    const key = `${g.ossObjectName}/kelvo/d/10001/served-${contentType.replace(/\W/g, '-')}`;
    const date = new Date().toUTCString();
    const ossHeaders = { 'x-oss-date': date, 'x-oss-security-token': g.ossSecurityToken };
    // Signed here because rawPut signs text/plain. The content type is part of what is signed, so
    // the header below has to carry the identical string.
    const authorization = await authorizationV1(g.ossAccesskeyId, g.ossAccesskeySecret, {
      verb: 'PUT', contentMd5: '', contentType, date, headers: ossHeaders, resource: canonicalizedResource(g.ossBucket, key),
    });
    const put = await viaApp(`http://${g.ossBucket}.${bucketHost}/${key}`, {
      method: 'PUT', headers: { ...ossHeaders, 'Content-Type': contentType, Authorization: authorization }, body: '<script>alert(1)</script>',
    });
    expect(put.status).toBe(200);
    const read = await viaApp(await clientFor(g).signedUrl(key));
    // The stored bytes are markup whatever type was declared, so a browser left to guess from the
    // content could take a picture for a page.
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
    expect(read.headers.get('content-disposition')).toBe(disposition);
    expect(read.headers.get('content-type')).toBe(served);
  });

  it('refuses an oversized body while it streams in, without reading the rest', async () => {
    const g = await grant();
    let pulled = 0;
    // Each pull hands over one chunk, so the counter tells how much of the body was asked for. The
    // stream ends by itself after 10,000 chunks, so a store without a limit would fail the
    // assertions and not run on endlessly.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        if (pulled > 10_000) controller.close();
        else controller.enqueue(new Uint8Array(64 * 1024));
      },
    });
    const key = `${g.ossObjectName}/kelvo/d/10001/video/huge.mp4`;
    const date = new Date().toUTCString();
    const ossHeaders = { 'x-oss-date': date, 'x-oss-security-token': g.ossSecurityToken };
    const authorization = await authorizationV1(g.ossAccesskeyId, g.ossAccesskeySecret, {
      verb: 'PUT', contentMd5: '', contentType: 'video/mp4', date, headers: ossHeaders, resource: canonicalizedResource(g.ossBucket, key),
    });
    // Node requires duplex 'half' when the body is a stream; the cast is there because the
    // RequestInit type may not know that option.
    const reply = await viaApp(`http://${g.ossBucket}.${bucketHost}/${key}`, {
      method: 'PUT', headers: { ...ossHeaders, 'Content-Type': 'video/mp4', Authorization: authorization }, body, duplex: 'half',
    } as RequestInit);
    expect([reply.status, await errorCode(reply)]).toEqual([413, 'EntityTooLarge']);
    // 256 MB is 4096 chunks of 64 KB: the store stopped soon after, far from the 10,000 offered.
    expect(pulled).toBeLessThan(4200);
  });

  it('refuses expired credentials and expired, tampered or forged links', async () => {
    const g = await grant();
    const client = clientFor(g);
    const key = `${g.ossObjectName}/kelvo/d/10001/doc.txt`;
    await client.putObjects([{ source: new Blob(['text']), key, bucket: g.ossBucket }]);
    const link = new URL(await client.signedUrl(key));

    // Every variant is a copy of one working link with a single piece changed. Expires counts
    // seconds, hence the division by 1000. It belongs to the signed text as well, yet the expected
    // code is AccessDenied, so a passed expiry is reported ahead of the mismatch.
    const expired = new URL(link);
    expired.searchParams.set('Expires', String(Math.floor(Date.now() / 1000) - 10));
    const otherKey = new URL(link);
    // The key is part of the signed resource, so a signature cannot be carried over to another
    // object, not even one in the same folder.
    otherKey.pathname = `/${g.ossObjectName}/kelvo/d/10001/other.txt`;
    const forged = new URL(link);
    forged.searchParams.set('Signature', 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=');
    const links: Array<[URL, string]> = [
      [expired, 'AccessDenied'],
      [otherKey, 'SignatureDoesNotMatch'],
      [forged, 'SignatureDoesNotMatch'],
    ];
    for (const [url, code] of links) expect(await errorCode(await viaApp(url.toString()))).toBe(code);

    // Puts the expiry 1 ms into the past instead of waiting for it. This has to come last: from
    // here on whatever this grant signed is refused, including the link made while it was still
    // valid.
    service.db.prepare('UPDATE oss_credentials SET expires_at = ? WHERE access_key_id = ?').run(Date.now() - 1, g.ossAccesskeyId);
    expect(await errorCode(await viaApp(link.toString()))).toBe('SecurityTokenExpired');
    expect(await errorCode(await rawPut(g, `${g.ossObjectName}/kelvo/d/10001/y.txt`))).toBe('SecurityTokenExpired');
  });

  it('answers preflights like a bucket whose CORS rule allows loopback origins', async () => {
    // Sent without a signature, as a browser sends its preflight before the real request and adds
    // no credentials to it.
    const preflight = (origin: string, headers: string) =>
      viaApp(`http://feedback-attachments.${bucketHost}/feedback/a.jpg`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': headers },
      });
    const allowed = await preflight('http://127.0.0.1:5173', 'authorization,content-type,x-oss-date,x-oss-security-token');
    expect(allowed.status).toBe(200);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(allowed.headers.get('access-control-max-age')).toBe('7200');
    // This origin is not a loopback address; it passes because beforeAll handed it to the service
    // in allowedOrigins.
    expect((await preflight(APP_ORIGIN, 'authorization,x-oss-date')).headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Two separate refusals: an origin that is neither loopback nor configured, then an accepted
    // origin asking for a header that is not allowed.
    expect((await preflight('https://evil.example', 'authorization')).status).toBe(403);
    expect((await preflight('http://127.0.0.1:5173', 'x-custom')).status).toBe(403);
  });

  it('leaves REST calls on the plain host to the service', async () => {
    // The host has no bucket in front, so the request reaches the REST routes and is answered with
    // JSON whose own code field is 200.
    const response = await service.app.request(`${service.baseUrl}applets/oss/ossToken`, {
      headers: { Authorization: 'Bearer dev-token-10001', host: `127.0.0.1:${service.port}` },
    });
    expect(((await response.json()) as { code: number }).code).toBe(200);
  });
});

describe('object-store stand-in: multipart uploads', () => {
  const KIB = 1024;
  // The seed makes the parts tell apart: with 3 the bytes run 0, 3, 6 and start over at index 84,
  // where 252 becomes 1. Swapped or outdated parts would then show in the joined object.
  const partBytes = (size: number, seed: number): Uint8Array<ArrayBuffer> => new Uint8Array(size).map((_, i) => (i * seed) % 251);
  const keyOf = (g: Grant, name: string): string => `${g.ossObjectName}/kelvo/2024-05-01/10001/video/${name}`;

  /** One multipart call signed like the module signs it; `secret` forges the signature. */
  const call = (...args: Parameters<ReturnType<typeof storeCalls>['call']>): Promise<Response> => storeCalls(service).call(...args);

  /** A part signed as part 1, sent as part 2: the part number is part of what is signed. */
  async function signedFor(g: Grant, key: string, uploadId: string, bytes: Uint8Array<ArrayBuffer>): Promise<Response> {
    const date = new Date().toUTCString();
    const ossHeaders = { 'x-oss-date': date, 'x-oss-security-token': g.ossSecurityToken };
    // No content type or digest is signed and none is sent, since raw bytes bring no Content-Type
    // header of their own. That leaves the part number as the only difference.
    const authorization = await authorizationV1(g.ossAccesskeyId, g.ossAccesskeySecret, {
      verb: 'PUT',
      date,
      headers: ossHeaders,
      resource: canonicalizedResource(g.ossBucket, key, { partNumber: '1', uploadId }),
    });
    return viaApp(`http://${g.ossBucket}.${bucketHost}/${key}?partNumber=2&uploadId=${uploadId}`, {
      method: 'PUT',
      headers: { ...ossHeaders, Authorization: authorization },
      body: bytes,
    });
  }

  // Opens an upload and returns its id. The content type is given here and not with the parts. If
  // the reply had no UploadId element the result would be an empty string, and the trouble would
  // show up only in the next call.
  async function initiate(g: Grant, key: string): Promise<string> {
    const reply = await call(g, 'POST', key, { uploads: '' }, { contentType: 'video/mp4' });
    expect(reply.status).toBe(200);
    return /<UploadId>([^<]+)<\/UploadId>/.exec(await reply.text())?.[1] ?? '';
  }

  // Uploads one part and returns its ETag as the header gives it, ready for the part list. The
  // status is checked inside, so a failed part stops the test here and not later at completion.
  async function part(g: Grant, key: string, uploadId: string, partNumber: number, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    const reply = await call(g, 'PUT', key, { partNumber: String(partNumber), uploadId }, { body: bytes });
    expect(reply.status).toBe(200);
    return reply.headers.get('etag') ?? '';
  }

  // Keeps the order it is given and accepts an empty list, so that tests can send lists the store
  // has to refuse.
  const listXml = (parts: Array<[number, string]>): string =>
    `<CompleteMultipartUpload>${parts.map(([n, etag]) => `<Part><PartNumber>${n}</PartNumber><ETag>${etag}</ETag></Part>`).join('')}</CompleteMultipartUpload>`;

  const complete = (g: Grant, key: string, uploadId: string, parts: Array<[number, string]>): Promise<Response> =>
    call(g, 'POST', key, { uploadId }, { body: listXml(parts), contentType: 'application/xml' });

  it('joins the parts into one object with the content type given at the start', async () => {
    const g = await grant();
    const key = keyOf(g, 'joined.mp4');
    const uploadId = await initiate(g, key);
    const first = partBytes(100 * KIB, 3);
    const second = partBytes(10 * KIB, 5);
    // Parts may arrive in any order; a part sent again replaces the earlier one.
    const etag2 = await part(g, key, uploadId, 2, second);
    // Sent with seed 9 and then replaced by the next line, and its ETag is dropped. If the earlier
    // bytes survived, the comparison with seed 3 below would fail.
    await part(g, key, uploadId, 1, partBytes(100 * KIB, 9));
    const etag1 = await part(g, key, uploadId, 1, first);
    const done = await complete(g, key, uploadId, [[1, etag1], [2, etag2]]);
    expect(done.status).toBe(200);

    const read = await viaApp(await clientFor(g).signedUrl(key));
    expect(read.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(new Uint8Array([...first, ...second]));
    // HEAD tells size and the joined ETag the module works out from the parts it sent.
    const head = await call(g, 'HEAD', key, {});
    // The parts of 100 and 10 KB add up to 110 KB, which is 112,640 bytes. The joined ETag is
    // worked out from the part ETags in part order, not in the order of arrival.
    expect([head.status, head.headers.get('content-length'), head.headers.get('etag')]).toEqual([200, String(110 * KIB), `"${multipartEtag([etag1, etag2])}"`]);
    expect((await call(g, 'HEAD', keyOf(g, 'never-stored.mp4'), {})).status).toBe(404);
    // A completed upload is gone.
    expect(await errorCode(await complete(g, key, uploadId, [[1, etag1], [2, etag2]]))).toBe('NoSuchUpload');
  });

  // Each function turns the ETags of the three uploaded parts into the list to send; e[0] belongs
  // to part 1. In the small-part row, part 2 has 1 KB and is followed by part 3, so it is not the
  // last and is refused, while the 1 KB of part 3 would be allowed as the end.
  it.each([
    ['a missing part', (e: string[]) => [[1, e[0]], [3, e[1]]], 'InvalidPart'],
    ['a wrong ETag', (e: string[]) => [[1, e[0]], [2, '"00000000000000000000000000000000"']], 'InvalidPart'],
    ['parts out of order', (e: string[]) => [[2, e[1]], [1, e[0]]], 'InvalidPartOrder'],
    ['a small part before the last', (e: string[]) => [[2, e[1]], [3, e[2]]], 'EntityTooSmall'],
    ['no parts at all', () => [], 'MalformedXML'],
  ] as Array<[string, (etags: string[]) => Array<[number, string]>, string]>)('refuses a part list with %s', async (_case, list, code) => {
    const g = await grant();
    const key = keyOf(g, 'list.mp4');
    const uploadId = await initiate(g, key);
    // The awaits in the array run one after another, so the ETags stand in the order of their part
    // numbers.
    const etags = [
      await part(g, key, uploadId, 1, partBytes(100 * KIB, 3)),
      await part(g, key, uploadId, 2, partBytes(1 * KIB, 5)),
      await part(g, key, uploadId, 3, partBytes(1 * KIB, 7)),
    ];
    const reply = await complete(g, key, uploadId, list(etags));
    expect([reply.status, await errorCode(reply)]).toEqual([400, code]);
  });

  it('checks every call like a put: signature, the user\'s folder, the upload id and the object it belongs to', async () => {
    const g = await grant();
    const key = keyOf(g, 'checked.mp4');
    const uploadId = await initiate(g, key);
    const bytes = partBytes(KIB, 3);
    // The requests start while this array is built and overlap; the loop below only collects them
    // in turn. They can share one upload id because every one of them is to be refused, so none
    // depends on what another has done.
    const cases: Array<[string, Promise<Response>, number, string]> = [
      ['forged start', call(g, 'POST', key, { uploads: '' }, { contentType: 'video/mp4', secret: 'forged' }), 403, 'SignatureDoesNotMatch'],
      ['forged part', call(g, 'PUT', key, { partNumber: '1', uploadId }, { body: bytes, secret: 'forged' }), 403, 'SignatureDoesNotMatch'],
      ['unsigned part', viaApp(`http://${g.ossBucket}.${bucketHost}/${key}?partNumber=2&uploadId=${uploadId}`, { method: 'PUT', body: bytes }), 403, 'AccessDenied'],
      ['a part signed for another part number', signedFor(g, key, uploadId, bytes), 403, 'SignatureDoesNotMatch'],
      ['another user\'s folder', call(g, 'POST', key.replace('/10001/', '/10002/'), { uploads: '' }, { contentType: 'video/mp4' }), 403, 'AccessDenied'],
      ['an unknown upload id', call(g, 'PUT', key, { partNumber: '1', uploadId: '0123456789ABCDEF0123456789ABCDEF' }, { body: bytes }), 404, 'NoSuchUpload'],
      ['an upload id of another object', call(g, 'PUT', keyOf(g, 'other.mp4'), { partNumber: '1', uploadId }, { body: bytes }), 404, 'NoSuchUpload'],
      ['a part number out of range', call(g, 'PUT', key, { partNumber: '10001', uploadId }, { body: bytes }), 400, 'InvalidArgument'],
      ['a forged abort', call(g, 'DELETE', key, { uploadId }, { secret: 'forged' }), 403, 'SignatureDoesNotMatch'],
    ];
    for (const [name, reply, status, code] of cases) {
      const answered = await reply;
      expect([name, answered.status, await errorCode(answered)]).toEqual([name, status, code]);
    }
  });

  it('aborts an upload: its parts are dropped and its id is no longer known', async () => {
    const g = await grant();
    const key = keyOf(g, 'aborted.mp4');
    const uploadId = await initiate(g, key);
    const etag = await part(g, key, uploadId, 1, partBytes(KIB, 3));
    expect((await call(g, 'DELETE', key, { uploadId })).status).toBe(204);
    // The ETag is the real one the store returned, so only the aborted upload can be the reason
    // for the refusal. A second abort gets the same answer and not another 204.
    expect(await errorCode(await complete(g, key, uploadId, [[1, etag]]))).toBe('NoSuchUpload');
    expect(await errorCode(await call(g, 'DELETE', key, { uploadId }))).toBe('NoSuchUpload');
  });

  it('refuses every call of expired credentials', async () => {
    const g = await grant();
    const key = keyOf(g, 'late.mp4');
    const uploadId = await initiate(g, key);
    // The upload was opened while the credentials were valid, which shows that an open upload does
    // not outlast them.
    service.db.prepare('UPDATE oss_credentials SET expires_at = ? WHERE access_key_id = ?').run(Date.now() - 1, g.ossAccesskeyId);
    expect(await errorCode(await call(g, 'PUT', key, { partNumber: '1', uploadId }, { body: partBytes(KIB, 1) }))).toBe('SecurityTokenExpired');
    // The ETag is made up, yet the answer is about the token, so the credentials are judged before
    // the part list is.
    expect(await errorCode(await complete(g, key, uploadId, [[1, '"X"']]))).toBe('SecurityTokenExpired');
  });
});

describe('object-store stand-in: the failure switch', () => {
  // Sets a fault through the development route, which wants the development key. Unlike store
  // calls, this is a real HTTP request, as the service's plain address needs no bucket in its host
  // name.
  const arm = (body: Record<string, unknown>): Promise<Response> =>
    fetch(`${service.url}/__dev/faults`, { method: 'POST', headers: devHeaders(service.devKey), body: JSON.stringify(body) });

  it('takes store faults set over HTTP, leaving the REST service alone', async () => {
    const g = await grant();
    const key = `${g.ossObjectName}/kelvo/d/10001/fault.txt`;
    // Arms a single failure for a store request that matches the path. The token call in between
    // does not use it up; the first put takes it and gets 500, and with the count spent the second
    // one gets 200.
    expect((await arm({ count: 1, kind: 'status500', target: 'store', path: 'fault.txt' })).status).toBe(200);
    expect((await grant()).ossAccesskeyId).toMatch(/^STS\./);
    const failed = await rawPut(g, key);
    expect([failed.status, await errorCode(failed)]).toEqual([500, 'InternalError']);
    expect((await rawPut(g, key)).status).toBe(200);
  });

  it.each([
    [{ count: 1, kind: 'drop', target: 'elsewhere' }],
    [{ count: 1, kind: 'drop', target: 'store', afterBytes: -1 }],
  ])('refuses %j', async (body) => {
    expect((await arm(body)).status).toBe(400);
    // A refused body must leave nothing armed; a drop fault left behind in the shared service
    // could strike a later store call.
    expect(service.faults.pending).toBe(0);
  });
});
