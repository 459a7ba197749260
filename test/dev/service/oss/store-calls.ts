// Calls to a reference service's object-store stand-in, signed like the module signs them.
import type { ReferenceService } from '../../../../dev/service/index';
import { authorizationV1, canonicalizedResource, encodeObjectKey, signV1, stringToSignV1 } from '@/oss/oss-signer';

/**
 * Fields the calls below read from the token reply's `data`. The reply is cast to this type and
 * not checked, so a field it lacks would reach the signature as undefined.
 */
export interface Grant {
  ossBucket: string;
  ossObjectName: string;
  ossAccesskeyId: string;
  ossAccesskeySecret: string;
  ossSecurityToken: string;
}

/**
 * The stream form lets a test hold a request open and decide when its bytes go out.
 */
export type Body = Uint8Array<ArrayBuffer> | string | ReadableStream<Uint8Array>;

/**
 * Reads the body to its end, so it can be called once per response and not after `text()`. Without
 * a `Code` element, as in an empty 500, the answer is `status 500`.
 */
export async function errorCode(response: Response): Promise<string> {
  return /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1] ?? `status ${response.status}`;
}

export function storeCalls(service: ReferenceService) {
  const bucketHost = `localhost:${service.port}`;

  /** fetch for node: *.localhost does not resolve here, so requests go to the app with their Host header. */
  const viaApp = (url: string, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    // The bucket stands only in the host name, so this header is how the app learns it. It is set
    // last and overrides a host given in `init`.
    headers.set('host', new URL(url).host);
    return Promise.resolve(service.app.request(url, { ...init, headers }));
  };

  async function grant(token = 'dev-token-10001'): Promise<Grant> {
    // The status is not checked here: a token the service does not know surfaces later, when a
    // caller uses the grant.
    const reply = await service.app.request(`${service.baseUrl}applets/oss/ossToken`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { data: Grant }).data;
  }

  /** One call signed like the module signs it; `secret` forges the signature. */
  async function call(
    g: Grant,
    method: 'POST' | 'PUT' | 'DELETE' | 'HEAD',
    key: string,
    sub: Record<string, string>,
    options: { body?: Body; contentType?: string; secret?: string } = {},
  ): Promise<Response> {
    // Taken once, because the same text is both signed and sent as `x-oss-date`; two readings
    // could differ by a second and break the signature.
    const date = new Date().toUTCString();
    const ossHeaders = { 'x-oss-date': date, 'x-oss-security-token': g.ossSecurityToken };
    const authorization = await authorizationV1(g.ossAccesskeyId, options.secret ?? g.ossAccesskeySecret, {
      verb: method,
      ...(options.contentType !== undefined ? { contentType: options.contentType } : {}),
      date,
      headers: ossHeaders,
      resource: canonicalizedResource(g.ossBucket, key, sub),
    });
    // An empty value becomes a bare name: `{ uploads: '' }` gives `uploads`, while `{ partNumber:
    // '2', uploadId: 'A' }` gives `partNumber=2&uploadId=A`. Values go in unencoded.
    const query = Object.entries(sub)
      .map(([name, value]) => (value === '' ? name : `${name}=${value}`))
      .join('&');
    // A content type is sent only if it was also signed, since it is part of the signed text.
    // Fetch demands `duplex: 'half'` for a stream body, and the cast lets that member through.
    return viaApp(`http://${g.ossBucket}.${bucketHost}/${key}${query ? `?${query}` : ''}`, {
      method,
      headers: { ...ossHeaders, Authorization: authorization, ...(options.contentType !== undefined ? { 'Content-Type': options.contentType } : {}) },
      ...(options.body !== undefined ? { body: options.body, duplex: 'half' } : {}),
    } as RequestInit);
  }

  /** Starts an upload; answers its id, or the refusal's code. */
  async function initiate(g: Grant, key: string): Promise<string> {
    const reply = await call(g, 'POST', key, { uploads: '' }, { contentType: 'video/mp4' });
    // The code comes back in place of an id, so a test can match either one. Each branch reads the
    // body once.
    if (reply.status !== 200) return errorCode(reply);
    return /<UploadId>([^<]+)<\/UploadId>/.exec(await reply.text())?.[1] ?? '';
  }

  const part = (g: Grant, key: string, uploadId: string, partNumber: number, body: Body): Promise<Response> =>
    call(g, 'PUT', key, { partNumber: String(partNumber), uploadId }, { body });

  const complete = (g: Grant, key: string, uploadId: string, parts: Array<[number, string]>): Promise<Response> =>
    call(g, 'POST', key, { uploadId }, {
      body: `<CompleteMultipartUpload>${parts.map(([n, etag]) => `<Part><PartNumber>${n}</PartNumber><ETag>${etag}</ETag></Part>`).join('')}</CompleteMultipartUpload>`,
      contentType: 'application/xml',
    });

  return { bucketHost, viaApp, grant, call, initiate, part, complete };
}

/** A link to read `key` that the store accepts, signed with the grant's credentials for an hour. */
export async function signedLink(service: ReferenceService, g: Grant, key: string): Promise<string> {
  // Expires counts seconds, not milliseconds, hence the division before the hour is added.
  const expires = String(Math.floor(Date.now() / 1000) + 3600);
  const resource = canonicalizedResource(g.ossBucket, key, { 'security-token': g.ossSecurityToken });
  // In a signed link the expiry takes the place of the date in the signed text, and the resource
  // carries the security token.
  const signature = await signV1(g.ossAccesskeySecret, stringToSignV1({ verb: 'GET', date: expires, resource }));
  // The signature is Base64 and may hold `+`, `/` or `=`, which would be misread in a query if
  // left bare.
  const query = `OSSAccessKeyId=${encodeURIComponent(g.ossAccesskeyId)}&Expires=${expires}&Signature=${encodeURIComponent(signature)}&security-token=${encodeURIComponent(g.ossSecurityToken)}`;
  return `http://${g.ossBucket}.localhost:${service.port}/${encodeObjectKey(key)}?${query}`;
}
