import { contentTypeOfKey } from './oss-content-type';
import { bucketOrigin, type OssEndpoint } from './oss-endpoint';
import { isExpired } from './oss-expiry';
import { authorizationV1, canonicalizedResource, encodeObjectKey, signV1, stringToSignV1 } from './oss-signer';

/** Temporary credentials as the store client uses them; `expiration` is a local "yyyy-MM-ddTHH:mm:ss". */
export interface OssCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  readonly expiration: string;
}

export type CredentialProvider = () => Promise<OssCredentials>;

/** One object to put: the bytes (or a link to fetch them from), its key and bucket. */
export interface PutEntry {
  readonly source: Blob | string;
  readonly key: string;
  readonly bucket: string;
}

/** The store's answer to one PutObject. */
export interface PutReply {
  readonly statusCode: number;
  /** The store's error document for a refused put, empty on success. */
  readonly body: string;
}

export interface OssStoreClientOptions {
  readonly endpoint: OssEndpoint;
  /** Bucket of signed read links. */
  readonly bucket: string;
  readonly credentials: CredentialProvider;
  /** Clock of the request date (milliseconds since the epoch). */
  readonly now?: () => number;
  /** Waits before the second and third attempt of a put that failed in transport or with a 5xx. */
  readonly retryDelaysMs?: readonly number[];
  readonly fetch?: typeof fetch;
  /** Told when the store refused the credentials themselves (expired or unknown token). */
  readonly onCredentialsRejected?: (credentials: OssCredentials) => void;
}

// Store error codes that mean the credentials, not the request, are bad.
const REJECTED_CREDENTIALS = /<Code>(InvalidAccessKeyId|SecurityTokenExpired|InvalidSecurityToken)<\/Code>/;

/** Thrown when a put could not reach the store, after its retries. */
export class OssTransportError extends Error {
  constructor(key: string, cause: unknown) {
    super(`upload of ${key} failed in transport: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'OssTransportError';
  }
}

export const SIGNED_URL_LIFETIME_SECONDS = 3600;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * PutObject and signed read links with temporary credentials (signature version 1). Credentials are
 * held in memory until their expiry passes; then the provider is asked again.
 */
export class OssStoreClient {
  private held: OssCredentials | null = null;
  private readonly now: () => number;
  private readonly retryDelaysMs: readonly number[];
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: OssStoreClientOptions) {
    this.now = options.now ?? Date.now;
    this.retryDelaysMs = options.retryDelaysMs ?? [200, 600];
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get bucket(): string {
    return this.options.bucket;
  }

  /** Puts every entry at the same time; one reply per entry, in the order given. */
  async putObjects(entries: readonly PutEntry[]): Promise<PutReply[]> {
    const settled = await Promise.allSettled(entries.map((entry) => this.putObject(entry)));
    const failure = settled.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
    return settled.map((result) => (result as PromiseFulfilledResult<PutReply>).value);
  }

  async putObject(entry: PutEntry): Promise<PutReply> {
    const body = await this.bytesOf(entry);
    for (let attempt = 0; ; attempt += 1) {
      const retryAfter = this.retryDelaysMs[attempt];
      // Credentials are asked for on every attempt: a retry may outlive them.
      const credentials = await this.credentials();
      let reply: PutReply;
      try {
        reply = await this.sendPut(entry, body, credentials);
      } catch (error) {
        if (retryAfter === undefined) throw new OssTransportError(entry.key, error);
        await sleep(retryAfter);
        continue;
      }
      if (reply.statusCode === 403 && REJECTED_CREDENTIALS.test(reply.body)) this.reject(credentials);
      if (reply.statusCode < 500 || retryAfter === undefined) return reply;
      await sleep(retryAfter);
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

  private async credentials(): Promise<OssCredentials> {
    const held = this.held;
    if (held !== null && !isExpired(held.expiration)) return held;
    const fresh = await this.options.credentials();
    this.held = fresh;
    return fresh;
  }

  // The server's clock may run ahead of the device's: credentials the store calls expired are
  // dropped, so the next call fetches fresh ones instead of failing until the device agrees.
  private reject(credentials: OssCredentials): void {
    if (this.held === credentials) this.held = null;
    this.options.onCredentialsRejected?.(credentials);
  }

  private async bytesOf(entry: PutEntry): Promise<Blob> {
    if (typeof entry.source !== 'string') return entry.source;
    try {
      const response = await this.fetcher(entry.source);
      if (!response.ok) throw new Error(`status ${response.status}`);
      return await response.blob();
    } catch (error) {
      throw new Error(`cannot read ${entry.source}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }

  private async sendPut(entry: PutEntry, body: Blob, credentials: OssCredentials): Promise<PutReply> {
    const contentType = contentTypeOfKey(entry.key);
    // Browsers may not set "Date"; the store takes "x-oss-date" as the date line instead.
    const date = new Date(this.now()).toUTCString();
    const ossHeaders: Record<string, string> = {
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-security-token': credentials.securityToken,
      'x-oss-storage-class': 'Standard',
    };
    const authorization = await authorizationV1(credentials.accessKeyId, credentials.accessKeySecret, {
      verb: 'PUT',
      contentType,
      date,
      headers: ossHeaders,
      resource: canonicalizedResource(entry.bucket, entry.key),
    });
    const response = await this.fetcher(`${bucketOrigin(this.options.endpoint, entry.bucket)}/${encodeObjectKey(entry.key)}`, {
      method: 'PUT',
      headers: { ...ossHeaders, 'Content-Type': contentType, Authorization: authorization },
      body,
    });
    if (response.ok) {
      await response.body?.cancel();
      return { statusCode: response.status, body: '' };
    }
    return { statusCode: response.status, body: await response.text().catch(() => '') };
  }
}
