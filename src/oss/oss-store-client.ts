import { contentTypeOfKey } from './oss-content-type';
import { bucketOrigin, type OssEndpoint } from './oss-endpoint';
import { isExpired } from './oss-expiry';
import { MultipartUpload } from './oss-multipart-upload';
import { pageNetworkWatch, type NetworkWatch } from './oss-network-watch';
import { authorizationV1, canonicalizedResource, encodeObjectKey, signV1, stringToSignV1 } from './oss-signer';
import { defaultTransport, fetchTransport, OssAbortError, OssTimeoutError, type StoreReply, type StoreTransport } from './oss-transport';
import type { ObjectProgress } from './oss-upload-progress';
import {
  OBJECT_HEADERS,
  type CredentialProvider,
  type MultipartCheckpoint,
  type OssCredentials,
  type PutEntry,
  type PutReply,
  type SignedRequest,
  type UploadHooks,
} from './oss-store-types';

export type { CredentialProvider, MultipartCheckpoint, OssCredentials, PutEntry, PutReply, UploadHooks } from './oss-store-types';

export interface OssStoreTuning {
  /** Waits before the second and third attempt of a single put that failed in transport or with a 5xx. */
  readonly retryDelaysMs?: readonly number[];
  /** Waits before each further attempt of one part of a multipart upload. */
  readonly partRetryDelaysMs?: readonly number[];
  /** Files larger than this go up in parts. */
  readonly multipartThreshold?: number;
  /** Smallest part; files are cut into parts of this size (more when a file would need too many). */
  readonly partSize?: number;
  /**
   * Parts of one file in flight at once. Two keep a phone's uplink busy (four were 4 % faster at
   * 8 Mbit/s and 60 ms) and halve what a reload or a killed page throws away mid-part.
   */
  readonly partConcurrency?: number;
  /** No byte moving for this long fails a request. */
  readonly idleTimeoutMs?: number;
  /** A request may take this long plus its body at `minimumBytesPerSecond`. */
  readonly baseTimeoutMs?: number;
  readonly minimumBytesPerSecond?: number;
}

export interface OssStoreClientOptions extends OssStoreTuning {
  readonly endpoint: OssEndpoint;
  /** Bucket of signed read links. */
  readonly bucket: string;
  readonly credentials: CredentialProvider;
  /** Clock of the request date (milliseconds since the epoch). */
  readonly now?: () => number;
  /** Reads the bytes of a source given as a link; also sends the requests when no transport is given. */
  readonly fetch?: typeof fetch;
  readonly transport?: StoreTransport;
  /** Told when the store refused the credentials themselves (expired or unknown token). */
  readonly onCredentialsRejected?: (credentials: OssCredentials) => void;
  /** Whether the device is online; default: the page's own view. */
  readonly network?: NetworkWatch;
}

// Store error codes that mean the credentials, not the request, are bad.
const REJECTED_CREDENTIALS = /<Code>(InvalidAccessKeyId|SecurityTokenExpired|InvalidSecurityToken)<\/Code>/;

const MIB = 1024 * 1024;

/** Thrown when an upload could not reach the store, after its retries. */
export class OssTransportError extends Error {
  constructor(key: string, cause: unknown) {
    super(`upload of ${key} failed in transport: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'OssTransportError';
  }
}

export const SIGNED_URL_LIFETIME_SECONDS = 3600;

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new OssAbortError());
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(new OssAbortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Uploads (a single PutObject, or a multipart upload for large files) and signed read links with
 * temporary credentials (signature version 1). Credentials are held in memory until their expiry
 * passes; then the provider is asked again, once for all uploads that need them at that moment.
 */
export class OssStoreClient {
  private held: OssCredentials | null = null;
  private pending: Promise<OssCredentials> | null = null;
  private readonly now: () => number;
  private readonly fetcher: typeof fetch;
  private readonly transport: StoreTransport;
  private readonly tuning: Required<OssStoreTuning>;
  private readonly multipart: MultipartUpload;
  private readonly network: NetworkWatch;

  constructor(private readonly options: OssStoreClientOptions) {
    this.now = options.now ?? Date.now;
    this.network = options.network ?? pageNetworkWatch();
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.transport = options.transport ?? (options.fetch ? fetchTransport(options.fetch) : defaultTransport());
    this.tuning = {
      retryDelaysMs: options.retryDelaysMs ?? [200, 600],
      partRetryDelaysMs: options.partRetryDelaysMs ?? [250, 1000, 3000, 6000],
      multipartThreshold: options.multipartThreshold ?? 5 * MIB,
      partSize: Math.max(options.partSize ?? MIB, 1),
      partConcurrency: Math.max(options.partConcurrency ?? 2, 1),
      idleTimeoutMs: options.idleTimeoutMs ?? 30_000,
      baseTimeoutMs: options.baseTimeoutMs ?? 60_000,
      minimumBytesPerSecond: options.minimumBytesPerSecond ?? 16 * 1024,
    };
    this.multipart = new MultipartUpload(
      {
        credentials: () => this.credentials(),
        send: (credentials, request, bodyBytes) => this.send(credentials, request, bodyBytes),
        withRetries: (key, delays, signal, attempt) => this.withRetries(key, delays, signal, attempt),
        abortMultipart: (entry, checkpoint) => this.abortMultipart(entry, checkpoint),
      },
      this.tuning,
    );
  }

  get bucket(): string {
    return this.options.bucket;
  }

  /** Files larger than this go up in parts. */
  get multipartThreshold(): number {
    return this.tuning.multipartThreshold;
  }

  /** The access key id of the credentials held now, while unexpired; null when none are held. */
  get heldAccessKeyId(): string | null {
    return this.held !== null && !isExpired(this.held.expiration) ? this.held.accessKeyId : null;
  }

  /** Lets go of the credentials held (another user signed in): the next call asks the provider. */
  forgetCredentials(): void {
    this.held = null;
    this.pending = null;
  }

  /** Makes sure credentials are held (fetching them if need be); answers their access key id. */
  async ensureCredentials(): Promise<string> {
    return (await this.credentials()).accessKeyId;
  }

  /** Puts every entry at the same time; one reply per entry, in the order given. */
  async putObjects(entries: readonly PutEntry[]): Promise<PutReply[]> {
    const settled = await Promise.allSettled(entries.map((entry) => this.putObject(entry)));
    const failure = settled.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
    return settled.map((result) => (result as PromiseFulfilledResult<PutReply>).value);
  }

  /** Uploads one entry: a single put up to the multipart threshold, in parts above it. */
  async putObject(entry: PutEntry, hooks: UploadHooks = {}): Promise<PutReply> {
    const body = await this.bytesOf(entry, hooks.signal);
    const meter = hooks.meter?.(body.size);
    const reply =
      body.size > this.tuning.multipartThreshold
        ? await this.multipart.run(entry, body, hooks, meter)
        : await this.singlePut(entry, body, hooks.signal, meter);
    if (reply.statusCode === 200) meter?.complete();
    return reply;
  }

  /** Ends a multipart upload that will not be resumed, so the store drops its parts. Never fails. */
  async abortMultipart(entry: PutEntry, checkpoint: MultipartCheckpoint): Promise<void> {
    try {
      const credentials = await this.credentials();
      await this.send(credentials, { method: 'DELETE', entry, subResources: { uploadId: checkpoint.uploadId } }, 0);
    } catch {
      // the store forgets unfinished uploads on its own in time
    }
  }

  /** A read link for `key` in the client's bucket, valid for an hour from the device clock. */
  async signedUrl(key: string, lifetimeSeconds = SIGNED_URL_LIFETIME_SECONDS): Promise<string> {
    const credentials = await this.credentials();
    const expires = String(Math.floor(Date.now() / 1000) + lifetimeSeconds);
    const bucket = this.options.bucket;
    const resource = canonicalizedResource(bucket, key, { 'security-token': credentials.securityToken });
    const signature = await signV1(credentials.accessKeySecret, stringToSignV1({ verb: 'GET', date: expires, resource }));
    const query = [
      `OSSAccessKeyId=${encodeURIComponent(credentials.accessKeyId)}`,
      `Expires=${expires}`,
      `Signature=${encodeURIComponent(signature)}`,
      `security-token=${encodeURIComponent(credentials.securityToken)}`,
    ].join('&');
    return `${bucketOrigin(this.options.endpoint, bucket)}/${encodeObjectKey(key)}?${query}`;
  }

  private credentials(): Promise<OssCredentials> {
    const held = this.held;
    if (held !== null && !isExpired(held.expiration)) return Promise.resolve(held);
    // Uploads that start together wait for one fetch instead of each making their own.
    this.pending ??= this.options.credentials().then(
      (fresh) => {
        this.held = fresh;
        this.pending = null;
        return fresh;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  // The server's clock may run ahead of the device's: credentials the store calls expired are
  // dropped, so the next call fetches fresh ones instead of failing until the device agrees.
  private reject(credentials: OssCredentials): void {
    if (this.held === credentials) this.held = null;
    this.options.onCredentialsRejected?.(credentials);
  }

  /** The bytes to upload; a link is read within the base time-out, so nothing waits without bound. */
  async bytesOf(entry: Pick<PutEntry, 'source'>, signal?: AbortSignal): Promise<Blob> {
    if (typeof entry.source !== 'string') return entry.source;
    const reading = new AbortController();
    const onAbort = (): void => reading.abort();
    signal?.addEventListener('abort', onAbort);
    const limitMs = this.tuning.baseTimeoutMs;
    const timer = setTimeout(() => reading.abort(new OssTimeoutError('overall', limitMs)), limitMs);
    try {
      const response = await this.fetcher(entry.source, { signal: reading.signal });
      if (!response.ok) throw new Error(`status ${response.status}`);
      return await response.blob();
    } catch (error) {
      if (signal?.aborted) throw new OssAbortError();
      const cause: unknown = reading.signal.aborted ? reading.signal.reason : error;
      throw new Error(`cannot read ${entry.source}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  private timeoutFor(bytes: number): number {
    return this.tuning.baseTimeoutMs + Math.ceil((bytes / this.tuning.minimumBytesPerSecond) * 1000);
  }

  /** Signs and sends one request with the given credentials. */
  private async send(credentials: OssCredentials, request: SignedRequest, bodyBytes: number): Promise<StoreReply> {
    const { entry } = request;
    // Browsers may not set "Date"; the store takes "x-oss-date" as the date line instead.
    const date = new Date(this.now()).toUTCString();
    const ossHeaders: Record<string, string> = {
      'x-oss-date': date,
      ...request.ossHeaders,
      'x-oss-security-token': credentials.securityToken,
    };
    const subResources = request.subResources ?? {};
    const authorization = await authorizationV1(credentials.accessKeyId, credentials.accessKeySecret, {
      verb: request.method,
      ...(request.contentType !== undefined ? { contentType: request.contentType } : {}),
      date,
      headers: ossHeaders,
      resource: canonicalizedResource(entry.bucket, entry.key, subResources),
    });
    const query = Object.keys(subResources)
      .sort()
      .map((name) => (subResources[name] === '' ? name : `${name}=${encodeURIComponent(subResources[name] as string)}`))
      .join('&');
    const url = `${bucketOrigin(this.options.endpoint, entry.bucket)}/${encodeObjectKey(entry.key)}${query ? `?${query}` : ''}`;
    const headers: Record<string, string> = { ...ossHeaders, Authorization: authorization };
    if (request.contentType !== undefined) headers['Content-Type'] = request.contentType;
    return this.transport({
      method: request.method,
      url,
      headers,
      ...(request.body !== undefined ? { body: request.body } : {}),
      ...(request.signal ? { signal: request.signal } : {}),
      ...(request.onUploadProgress ? { onUploadProgress: request.onUploadProgress } : {}),
      idleTimeoutMs: this.tuning.idleTimeoutMs,
      overallTimeoutMs: this.timeoutFor(bodyBytes),
    });
  }

  /** Settles when the device is online again (at once if it already is). */
  private backOnline(signal?: AbortSignal): Promise<void> {
    return this.whileWaiting(signal, async (next) => {
      // It may have come back between the failure and the listener.
      if (!this.network.online()) await next;
    });
  }

  /** Waits `ms` before a retry, or less when the device reports it is back online. */
  private pause(ms: number, signal?: AbortSignal): Promise<void> {
    return this.whileWaiting(signal, (backOnline) => Promise.race([sleep(ms, signal), backOnline]));
  }

  /** Runs `wait` with the device's next "online" in hand; the listener goes with the wait, and an abort ends it. */
  private async whileWaiting(signal: AbortSignal | undefined, wait: (nextOnline: Promise<void>) => Promise<unknown>): Promise<void> {
    const stopWaiting = new AbortController();
    const onAbort = (): void => stopWaiting.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const nextOnline = this.network.nextOnline(stopWaiting.signal);
      nextOnline.catch(() => undefined);
      await wait(nextOnline);
    } finally {
      signal?.removeEventListener('abort', onAbort);
      stopWaiting.abort();
    }
    if (signal?.aborted) throw new OssAbortError();
  }

  /**
   * Sends a request until it gets an answer that is not a 5xx, waiting `delays` between attempts.
   * Transport failures and time-outs count like a 5xx; an abort ends it at once. A failure while
   * the device is offline uses up no attempt: the request waits for the network and goes on then.
   */
  private async withRetries(
    key: string,
    delays: readonly number[],
    signal: AbortSignal | undefined,
    attempt: (credentials: OssCredentials) => Promise<StoreReply>,
  ): Promise<StoreReply> {
    for (let tries = 0; ; tries += 1) {
      const retryAfter = delays[tries];
      // Credentials are asked for on every attempt: a retry may outlive them.
      const credentials = await this.credentials();
      let reply: StoreReply;
      try {
        reply = await attempt(credentials);
      } catch (error) {
        if (error instanceof OssAbortError || signal?.aborted) throw new OssAbortError();
        if (!this.network.online()) {
          await this.backOnline(signal);
          tries -= 1;
          continue;
        }
        if (retryAfter === undefined) throw new OssTransportError(key, error);
        await this.pause(retryAfter, signal);
        continue;
      }
      if (reply.status === 403 && REJECTED_CREDENTIALS.test(reply.body)) this.reject(credentials);
      if (reply.status < 500 || retryAfter === undefined) return reply;
      await this.pause(retryAfter, signal);
    }
  }

  private async singlePut(entry: PutEntry, body: Blob, signal?: AbortSignal, meter?: ObjectProgress): Promise<PutReply> {
    const reply = await this.withRetries(entry.key, this.tuning.retryDelaysMs, signal, (credentials) =>
      this.send(
        credentials,
        {
          method: 'PUT',
          entry,
          contentType: contentTypeOfKey(entry.key),
          ossHeaders: OBJECT_HEADERS,
          body,
          ...(signal ? { signal } : {}),
          ...(meter ? { onUploadProgress: (sent: number) => meter.sent(1, body.size, sent) } : {}),
        },
        body.size,
      ),
    );
    return { statusCode: reply.status, body: reply.status === 200 ? '' : reply.body };
  }

}

export { OssAbortError, OssTimeoutError };
