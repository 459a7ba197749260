// The object-store stand-in: virtual-hosted buckets on BUCKET.localhost:PORT, served by the
// reference service's own server and told apart from REST calls by the Host header.
import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { ServiceEnv, StoreTraffic } from '../app';
import { holdReply } from '../fault-middleware';
import { PREFLIGHT_MAX_AGE_S } from '../loopback-cors';
import type { FaultPlan, FaultSwitch } from '../faults';
import { FileSink } from './file-sink';
import { showsInline, storedContentType } from './media-type';
import { MAX_PART_NUMBER, MultipartUploads, parsePartList, tooManyUploads } from './multipart-uploads';
import { ObjectFiles } from './object-files';
import { errorXml, newRequestId, type OssErrorInfo } from './oss-error';
import { linkStringToSign, parseAuthorization, requestStringToSign, signatureMatches } from './v1-verify';

/** What the stand-in needs to know about a credential. */
export interface StandInCredential {
  readonly accessKeySecret: string;
  readonly bucket: string;
  readonly prefix: string;
  /** The user the credential was issued to: it writes only under PREFIX/kelvo/DATE/USER/. */
  readonly userId: string;
}

export interface ObjectStoreOptions {
  readonly files: ObjectFiles;
  /** Port of the server; bucket hosts are "BUCKET.localhost:PORT". */
  readonly port: number;
  /** The credential of an access key id with its security token, valid at `now`; null otherwise. */
  readonly credential: (accessKeyId: string, securityToken: string, now: number) => StandInCredential | null;
  /** Origins the bucket's CORS rule allows. */
  readonly allowOrigin: (origin: string) => boolean;
  readonly maxObjectBytes?: number;
  /** Largest difference between "x-oss-date" and the store's clock. */
  readonly maxSkewMs?: number;
  readonly now?: () => number;
  /** Unfinished multipart uploads; without it the multipart calls are refused. */
  readonly uploads?: MultipartUploads;
  /** The reference service's failure switch: plans with target "store" apply here. */
  readonly faults?: FaultSwitch;
  /** Held replies, released when the service closes. */
  readonly held?: Set<() => void>;
  readonly traffic?: StoreTraffic;
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/;
const ALLOWED_METHODS = ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'];
// Request headers the bucket's CORS rule allows: the signature, the content type and every x-oss-*.
const ALLOWED_HEADER = (name: string): boolean =>
  name === 'authorization' || name === 'content-type' || name === 'content-md5' || name.startsWith('x-oss-');
const EXPOSED_HEADERS = 'ETag, Content-Length, x-oss-request-id';

class Refusal extends Error {
  constructor(readonly info: OssErrorInfo) {
    super(info.message);
  }
}

const refuse = (info: OssErrorInfo): never => {
  throw new Refusal(info);
};

/** The connection was closed on purpose (failure switch): nothing is answered. */
class Dropped extends Error {}

const tooLarge: OssErrorInfo = { status: 413, code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.' };

/** The bucket a Host header addresses, or null when it is not one of ours. */
export function bucketOfHost(host: string | undefined, port: number): string | null {
  const match = /^([^.:]+)\.localhost(?::(\d+))?$/i.exec(host ?? '');
  if (!match || Number(match[2] ?? '80') !== port) return null;
  return (match[1] as string).toLowerCase();
}

function objectKeyOf(url: string): string {
  const path = new URL(url).pathname;
  try {
    return path.slice(1).split('/').map(decodeURIComponent).join('/');
  } catch {
    return refuse({ status: 400, code: 'InvalidObjectName', message: 'The object name is not valid URL encoding.' });
  }
}

/** PREFIX/kelvo/DATE/USER/...: a credential writes and reads only its own user's folders. */
function isUserKey(key: string, credential: StandInCredential): boolean {
  const base = `${credential.prefix}/kelvo/`;
  if (!key.startsWith(base)) return false;
  const [date, user, ...rest] = key.slice(base.length).split('/');
  return date !== undefined && date !== '' && user === credential.userId && rest.length > 0 && rest.every((part) => part !== '' && part !== '..');
}

function escapeText(text: string): string {
  return text.replace(/[<>&]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[ch] ?? ch);
}

export function createObjectStore(options: ObjectStoreOptions): MiddlewareHandler<ServiceEnv> {
  const now = options.now ?? ((): number => Date.now());
  const maxObjectBytes = options.maxObjectBytes ?? 256 * 1024 * 1024;
  const maxSkewMs = options.maxSkewMs ?? 15 * 60 * 1000;

  function corsHeaders(c: Context<ServiceEnv>): Record<string, string> {
    const origin = c.req.header('origin');
    if (!origin || !options.allowOrigin(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': EXPOSED_HEADERS, Vary: 'Origin' };
  }

  function preflight(c: Context<ServiceEnv>): Response {
    const origin = c.req.header('origin') ?? '';
    const method = (c.req.header('access-control-request-method') ?? '').toUpperCase();
    const headers = (c.req.header('access-control-request-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name.length > 0);
    if (!options.allowOrigin(origin) || !ALLOWED_METHODS.includes(method) || !headers.every(ALLOWED_HEADER)) {
      return refuse({ status: 403, code: 'AccessForbidden', message: 'CORSResponse: This CORS request is not allowed.' });
    }
    return new Response(null, {
      status: 200,
      headers: {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
        'Access-Control-Allow-Headers': headers.join(', '),
        'Access-Control-Expose-Headers': EXPOSED_HEADERS,
        'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
        Vary: 'Origin',
      },
    });
  }

  function credentialFor(accessKeyId: string, token: string, bucket: string): StandInCredential {
    const credential = options.credential(accessKeyId, token, now());
    if (!credential) {
      if (options.credential(accessKeyId, token, 0)) {
        refuse({ status: 403, code: 'SecurityTokenExpired', message: 'The security token you provided has expired.' });
      }
      refuse({ status: 403, code: 'InvalidAccessKeyId', message: 'The OSS Access Key Id or security token you provided does not exist in our records.' });
    }
    if ((credential as StandInCredential).bucket !== bucket) {
      refuse({ status: 403, code: 'AccessDenied', message: 'The credentials do not grant access to this bucket.' });
    }
    return credential as StandInCredential;
  }

  /** Checks signature, token, date, bucket and the user's key path of a write; answers the credential. */
  function authorize(c: Context<ServiceEnv>, verb: string, bucket: string, key: string, query: URLSearchParams): StandInCredential {
    const headers = c.req.header();
    const auth = parseAuthorization(headers.authorization);
    if (!auth) return refuse({ status: 403, code: 'AccessDenied', message: 'Authorization header is missing or malformed.' });
    const token = headers['x-oss-security-token'];
    if (!token) return refuse({ status: 403, code: 'InvalidSecurityToken', message: 'Requests with temporary credentials need x-oss-security-token.' });
    const dateText = headers['x-oss-date'];
    const date = dateText ? Date.parse(dateText) : Number.NaN;
    if (Number.isNaN(date)) return refuse({ status: 403, code: 'AccessDenied', message: 'x-oss-date is missing or not an RFC 1123 date.' });
    if (Math.abs(date - now()) > maxSkewMs) {
      return refuse({ status: 403, code: 'RequestTimeTooSkewed', message: 'The difference between the request time and the current time is too large.' });
    }
    const credential = credentialFor(auth.accessKeyId, token, bucket);
    const stringToSign = requestStringToSign(verb, headers, bucket, key, query);
    if (!signatureMatches(credential.accessKeySecret, stringToSign, auth.signature)) {
      return refuse({
        status: 403,
        code: 'SignatureDoesNotMatch',
        message: 'The request signature we calculated does not match the signature you provided.',
        details: { StringToSign: stringToSign },
      });
    }
    if (!isUserKey(key, credential)) {
      return refuse({ status: 403, code: 'AccessDenied', message: 'The credentials do not grant access to this object name.' });
    }
    return credential;
  }

  /**
   * Hands the request body to `take` as it arrives, refusing it once it passes `limit` bytes; a
   * 'drop' or 'stall' plan acts part way through it.
   */
  async function streamBody(
    c: Context<ServiceEnv>,
    fault: FaultPlan | undefined,
    limit: number,
    take: (chunk: Uint8Array) => void | Promise<void>,
  ): Promise<void> {
    const declared = Number(c.req.header('content-length') ?? Number.NaN);
    if (Number.isFinite(declared) && declared > limit) refuse(tooLarge);
    const reader = c.req.raw.body?.getReader();
    let received = 0;
    let acted = false;
    const act = async (): Promise<void> => {
      acted = true;
      if (fault?.kind === 'drop') {
        c.env.incoming.socket.destroy();
        throw new Dropped();
      }
      if (fault?.kind === 'stall') await holdReply(options.held ?? new Set(), fault.holdMs);
    };
    const actAt = fault?.kind === 'drop' || fault?.kind === 'stall' ? (fault.afterBytes ?? 0) : Number.POSITIVE_INFINITY;
    if (actAt === 0) await act();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array> | { done: true; value: undefined };
      try {
        chunk = reader ? await reader.read() : { done: true, value: undefined };
      } catch {
        // The client went away mid-body: there is no one to answer.
        throw new Dropped();
      }
      const { done, value } = chunk;
      if (done || value === undefined) break;
      received += value.byteLength;
      if (options.traffic) options.traffic.bodyBytes += value.byteLength;
      if (received > limit) {
        await reader?.cancel().catch(() => undefined);
        refuse(tooLarge);
      }
      await take(value);
      if (!acted && received >= actAt) await act();
    }
  }

  async function readBody(c: Context<ServiceEnv>, fault: FaultPlan | undefined): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    await streamBody(c, fault, maxObjectBytes, (chunk) => {
      chunks.push(chunk);
    });
    return new Uint8Array(Buffer.concat(chunks));
  }

  /** What a failure plan does once the body is in: hold the reply, or fail the call. */
  async function failAfterBody(fault: FaultPlan | undefined): Promise<void> {
    if (fault?.kind === 'timeout') {
      await holdReply(options.held ?? new Set(), fault.holdMs);
      refuse({ status: 504, code: 'RequestTimeout', message: 'The request was held by the failure switch.' });
    }
    if (fault !== undefined && fault.kind !== 'stall') {
      refuse({ status: 500, code: 'InternalError', message: 'We encountered an internal error. Please try again.' });
    }
  }

  function putObject(c: Context<ServiceEnv>, bucket: string, key: string, bytes: Uint8Array): Response {
    const headers = c.req.header();
    if (headers['x-oss-forbid-overwrite'] === 'true' && options.files.exists(bucket, key)) {
      return refuse({ status: 409, code: 'FileAlreadyExists', message: 'The object you specified already exists.' });
    }
    const md5 = headers['content-md5'];
    if (md5 && createHash('md5').update(bytes).digest('base64') !== md5) {
      return refuse({ status: 400, code: 'InvalidDigest', message: 'The Content-MD5 you specified is not valid.' });
    }
    const stored = options.files.write(bucket, key, bytes, storedContentType(headers['content-type']));
    return new Response(null, { status: 200, headers: { ETag: `"${stored.etag}"` } });
  }

  function requireUploads(): MultipartUploads {
    return options.uploads ?? refuse({ status: 403, code: 'AccessDenied', message: 'Multipart uploads are not enabled here.' });
  }

  const noSuchUpload: OssErrorInfo = {
    status: 404,
    code: 'NoSuchUpload',
    message: 'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.',
  };

  function uploadOf(query: URLSearchParams, bucket: string, key: string) {
    return requireUploads().find(query.get('uploadId') ?? '', bucket, key) ?? refuse(noSuchUpload);
  }

  const xml = (body: string): Response => new Response(body, { status: 200, headers: { 'Content-Type': 'application/xml' } });

  function initiate(c: Context<ServiceEnv>, bucket: string, key: string, credential: StandInCredential): Response {
    if (c.req.header('x-oss-forbid-overwrite') === 'true' && options.files.exists(bucket, key)) {
      return refuse({ status: 409, code: 'FileAlreadyExists', message: 'The object you specified already exists.' });
    }
    const upload = requireUploads().start(bucket, key, storedContentType(c.req.header('content-type')), credential.userId) ?? refuse(tooManyUploads);
    return xml(
      '<?xml version="1.0" encoding="UTF-8"?>\n<InitiateMultipartUploadResult>' +
        `<Bucket>${bucket}</Bucket><Key>${escapeText(key)}</Key><UploadId>${upload.uploadId}</UploadId>` +
        '</InitiateMultipartUploadResult>',
    );
  }

  /** A part streams to its own file; with the upload's other parts it stays within the object size limit. */
  async function uploadPart(c: Context<ServiceEnv>, query: URLSearchParams, bucket: string, key: string, fault: FaultPlan | undefined): Promise<Response> {
    const uploads = requireUploads();
    const upload = uploadOf(query, bucket, key);
    const text = query.get('partNumber') ?? '';
    const partNumber = /^\d{1,5}$/.test(text) ? Number(text) : 0;
    if (partNumber < 1 || partNumber > MAX_PART_NUMBER) {
      return refuse({ status: 400, code: 'InvalidArgument', message: `Part number must be an integer between 1 and ${MAX_PART_NUMBER}.` });
    }
    const file = uploads.partFile(upload, partNumber);
    const sink = new FileSink(file.receiving);
    let etag: string;
    try {
      await streamBody(c, fault, maxObjectBytes - uploads.bytesHeld(upload, partNumber), (chunk) => sink.write(chunk));
      await failAfterBody(fault);
      // Aborted or expired while the part streamed in: it belongs to nothing.
      if (!uploads.isOpen(upload)) refuse(noSuchUpload);
      const written = await sink.commit(file.final);
      etag = uploads.keepPart(upload, partNumber, written.md5Hex, written.size);
    } catch (error) {
      await sink.discard();
      // Aborted while its bytes were being written: the folder went with the upload.
      if (!(error instanceof Refusal) && !uploads.isOpen(upload)) refuse(noSuchUpload);
      throw error;
    }
    return new Response(null, { status: 200, headers: { ETag: etag } });
  }

  async function complete(query: URLSearchParams, bucket: string, key: string, body: Uint8Array): Promise<Response> {
    const uploads = requireUploads();
    const upload = uploadOf(query, bucket, key);
    const list = parsePartList(new TextDecoder().decode(body));
    if (list === null) return refuse({ status: 400, code: 'MalformedXML', message: 'The XML you provided was not well-formed.' });
    const result = uploads.completion(upload, list, maxObjectBytes);
    if ('refusal' in result) return refuse(result.refusal);
    const stored = await options.files.writeJoined(bucket, key, result.files, upload.contentType, result.etag);
    uploads.drop(upload);
    return xml(
      '<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUploadResult>' +
        `<Bucket>${bucket}</Bucket><Key>${escapeText(key)}</Key><ETag>"${stored.etag}"</ETag>` +
        '</CompleteMultipartUploadResult>',
    );
  }

  function abort(query: URLSearchParams, bucket: string, key: string): Response {
    requireUploads().drop(uploadOf(query, bucket, key));
    return new Response(null, { status: 204 });
  }

  /** Routes a signed write: PutObject, or one of the four multipart calls by its query. */
  async function write(c: Context<ServiceEnv>, bucket: string, key: string, fault: FaultPlan | undefined): Promise<Response> {
    const method = c.req.method;
    const query = new URL(c.req.url).searchParams;
    const credential = authorize(c, method, bucket, key, query);
    if (method === 'PUT' && query.has('uploadId')) return uploadPart(c, query, bucket, key, fault);
    const bytes = method === 'DELETE' ? new Uint8Array() : await readBody(c, fault);
    await failAfterBody(fault);
    if (method === 'PUT') return putObject(c, bucket, key, bytes);
    if (method === 'POST' && query.has('uploads')) return initiate(c, bucket, key, credential);
    if (method === 'POST' && query.has('uploadId')) return complete(query, bucket, key, bytes);
    if (method === 'DELETE' && query.has('uploadId')) return abort(query, bucket, key);
    return refuse({ status: 403, code: 'AccessDenied', message: `${method} is not supported here.` });
  }

  /** HeadObject, signed like a write: size, type and ETag of one of the user's own objects. */
  function head(c: Context<ServiceEnv>, bucket: string, key: string): Response {
    authorize(c, 'HEAD', bucket, key, new URL(c.req.url).searchParams);
    const found = options.files.stat(bucket, key);
    // A HEAD answer has no body, so a missing object is told by the status and the request id only.
    if (!found) return new Response(null, { status: 404 });
    return new Response(null, {
      status: 200,
      headers: {
        'Content-Type': found.contentType,
        'Content-Length': String(found.size),
        ETag: `"${found.etag}"`,
      },
    });
  }

  function get(c: Context<ServiceEnv>, bucket: string, key: string): Response {
    const query = new URL(c.req.url).searchParams;
    const accessKeyId = query.get('OSSAccessKeyId');
    const expires = query.get('Expires');
    const signature = query.get('Signature');
    const token = query.get('security-token');
    if (!accessKeyId || !expires || !signature || !token) {
      return refuse({ status: 403, code: 'AccessDenied', message: 'You have no right to access this object because of bucket acl.' });
    }
    if (!/^\d+$/.test(expires) || Number(expires) * 1000 < now()) {
      return refuse({ status: 403, code: 'AccessDenied', message: 'Request has expired.', details: { Expires: expires } });
    }
    const credential = credentialFor(accessKeyId, token, bucket);
    const stringToSign = linkStringToSign(expires, bucket, key, token);
    if (!signatureMatches(credential.accessKeySecret, stringToSign, signature)) {
      return refuse({
        status: 403,
        code: 'SignatureDoesNotMatch',
        message: 'The request signature we calculated does not match the signature you provided.',
        details: { StringToSign: stringToSign },
      });
    }
    if (!isUserKey(key, credential)) {
      return refuse({ status: 403, code: 'AccessDenied', message: 'The credentials do not grant access to this object name.' });
    }
    const found = options.files.read(bucket, key);
    if (!found) return refuse({ status: 404, code: 'NoSuchKey', message: 'The specified key does not exist.' });
    // A stored type is what the uploader declared: only listed pictures and videos open in the page,
    // and the browser never sniffs a type of its own (objects stored before types were checked included).
    const contentType = storedContentType(found.object.contentType);
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      ETag: `"${found.object.etag}"`,
      'Accept-Ranges': 'bytes',
      ...(showsInline(contentType) ? {} : { 'Content-Disposition': 'attachment' }),
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    const size = found.bytes.byteLength;
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start <= end && start < size) {
        headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
        return new Response(found.bytes.subarray(start, end + 1), { status: 206, headers });
      }
    }
    return new Response(found.bytes, { status: 200, headers });
  }

  return async (c, next) => {
    const bucket = bucketOfHost(c.req.header('host'), options.port);
    if (bucket === null) return next();
    const requestId = newRequestId();
    const cors = corsHeaders(c);
    let response: Response;
    try {
      if (!BUCKET_NAME.test(bucket)) refuse({ status: 404, code: 'NoSuchBucket', message: 'The specified bucket does not exist.' });
      if (c.req.method === 'OPTIONS') {
        response = preflight(c);
      } else {
        if (options.traffic) options.traffic.requests += 1;
        const url = new URL(c.req.url);
        const fault = options.faults?.take(url.pathname + url.search, 'store');
        const key = objectKeyOf(c.req.url);
        if (key === '') refuse({ status: 403, code: 'AccessDenied', message: 'Listing a bucket is not allowed.' });
        if (c.req.method === 'GET') response = get(c, bucket, key);
        else if (c.req.method === 'HEAD') response = head(c, bucket, key);
        else if (['PUT', 'POST', 'DELETE'].includes(c.req.method)) response = await write(c, bucket, key, fault);
        else response = refuse({ status: 403, code: 'AccessDenied', message: `${c.req.method} is not supported here.` });
      }
    } catch (error) {
      if (error instanceof Dropped) return new Response(null, { status: 500 });
      if (!(error instanceof Refusal)) throw error;
      response = new Response(errorXml(error.info, requestId, `${bucket}.localhost`), {
        status: error.info.status,
        headers: { 'Content-Type': 'application/xml' },
      });
    }
    const headers = new Headers(response.headers);
    headers.set('x-oss-request-id', requestId);
    headers.set('X-Content-Type-Options', 'nosniff');
    if (c.req.method !== 'OPTIONS') for (const [name, value] of Object.entries(cors)) headers.set(name, value);
    return new Response(response.body, { status: response.status, headers });
  };
}
