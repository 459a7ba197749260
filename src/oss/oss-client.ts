import { formatDatePattern } from '@/common/ext';
import { LocalStorage } from '@/common/local';
import { loganCommonI } from '@/common/log';
import type { BaseResponse } from '@/common/net/base-response';
import { FileType } from '@/model';
import { OssAccess } from '@/model/protocol';
import { checkpointProblem, isUploadId } from './checkpoint-check';
import { bucketOrigin, parseOssEndpoint, type OssEndpoint } from './oss-endpoint';
import { OSS_DEFAULT_PLACEMENT, type OssPlacement } from './oss-placement';
import { formatExpire, isExpired } from './oss-expiry';
import { OssAbortError, OssStoreClient, type MultipartCheckpoint, type OssCredentials, type OssStoreTuning } from './oss-store-client';
import { BatchProgress, type UploadProgress } from './oss-upload-progress';
import { UploadCheckpoints, type StoredCheckpoint } from './upload-checkpoints';

/** Local storage key of the last fetched credentials. */
export const OSS_ACCESS_KEY = 'ossAccessKey';
/** Local storage key of the user the stored credentials were issued to: they write only that user's folders. */
export const OSS_ACCESS_USER_KEY = 'ossAccessUser';

/** What the client needs from the rest of the module; start-up hands the real ones to `OssClient.init`. */
export interface OssClientDependencies {
  /** `OssApi.ossToken`: the credential envelope from the service. */
  readonly ossToken: () => Promise<BaseResponse<OssAccess>>;
  /** The signed-in user's id, a piece of every object key. */
  readonly userId: () => string | null;
  /** `ServerSystemTime.systemTime`: the server's clock (0 before any reply), for keys, expiry and signing. */
  readonly serverTime: () => number;
}

/** The failure of an upload call: "文件上传失败 " followed by what went wrong. */
export class OssUploadError extends Error {
  constructor(cause: unknown) {
    super(`文件上传失败 ${failureText(cause)}`, { cause });
    this.name = 'OssUploadError';
  }
}

/** An upload call stopped through its signal; nothing of it is reported as a failure. */
export class UploadCancelledError extends Error {
  constructor() {
    super('upload cancelled');
    this.name = 'UploadCancelledError';
  }
}

export interface UploadOptions {
  /** Stops every request of the call and ends its multipart uploads at the store. */
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: UploadProgress) => void;
  /** Told whenever bytes move for the call (also when the figures stay), so a caller can tell a dead link. */
  readonly onActivity?: () => void;
  /**
   * Who each entry was made from (e.g. the picked file a compressed one came from), by position:
   * an unfinished upload kept for a reload is found by it with the bytes, and replaced when the
   * same pick comes with other bytes.
   */
  readonly picks?: readonly (string | null)[];
}

/** An entry of an upload call: the file, or a promise of it (e.g. while it is being compressed). */
export type UploadEntry = FileType | PromiseLike<FileType>;

/** What became of one source (a picked Blob, or a path) in an earlier call. */
interface UploadRecord {
  readonly key: string;
  readonly userId: string | null;
  /** The credentials it went up with: reuse holds only while the same ones are held. */
  accessKeyId: string | null;
  /** Set once the store confirmed the object. */
  link: string | null;
  size: number;
  /**
   * SHA-256 of the bytes: for a path (a path may be written anew with other bytes) and for a file
   * large enough for a multipart upload, whose checkpoint is kept in local storage under it. Set
   * once known (it is worked out beside the upload).
   */
  digest: string | null;
  readonly checkpoint: { current: MultipartCheckpoint | null };
}

async function sha256Hex(blob: Blob): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Attachment uploads: the credential life cycle (memory, local storage, service), the object-key
 * layout and the public and signed links.
 */
export class OssClient {
  /** Bucket of new uploads; follows each credential fetch from the service. */
  bucketName: string;
  /** Object-name prefix of new uploads; follows each credential fetch from the service. */
  objectName: string;

  private readonly client: OssStoreClient;
  private readonly endpoint: OssEndpoint;
  private readonly recordsByBlob = new WeakMap<Blob, UploadRecord>();
  private readonly recordsByPath = new Map<string, UploadRecord>();
  // The user the credentials held in memory were issued to.
  private credentialsUser: string | null = null;

  /** A store client for `placement`; its read links name the bucket current at this moment. */
  constructor(
    private readonly dependencies: OssClientDependencies,
    placement: OssPlacement = OSS_DEFAULT_PLACEMENT,
    endpoint: string = placement.endpoint,
    tuning: OssStoreTuning = {},
  ) {
    this.bucketName = placement.bucket;
    this.objectName = placement.prefix;
    this.endpoint = parseOssEndpoint(endpoint);
    this.client = new OssStoreClient({
      ...tuning,
      endpoint: this.endpoint,
      bucket: this.bucketName,
      credentials: () => this._authGetter(),
      // The request date is checked against the store's clock, so prefer the server's.
      now: () => this.dependencies.serverTime() || Date.now(),
      onCredentialsRejected: (credentials) => this.forgetStored(credentials),
    });
  }

  /** Credentials: stored and unexpired ones, else fresh ones from the service (then stored). */
  async _authGetter(): Promise<OssCredentials> {
    let stored: OssAccess | null;
    const userId = this.dependencies.userId();
    await LocalStorage.ready();
    try {
      stored = LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson);
    } catch (error) {
      // This upload fails with the decoding error; dropping the entry lets the next one fetch anew.
      void LocalStorage.remove(OSS_ACCESS_KEY).catch(() => false);
      throw error;
    }
    if (stored !== null) {
      const credentials = this._getAuth(stored);
      // Another user's credentials would be refused for this user's folders.
      if (!isExpired(credentials.expiration) && this.storedCredentialsUser() === userId) {
        this.credentialsUser = userId;
        return credentials;
      }
      void LocalStorage.remove(OSS_ACCESS_KEY).catch(() => false);
    }
    const reply = await this.dependencies.ossToken();
    const access = reply.requireData((data) => data);
    if (access === null) throw new Error('获取oss token失败');
    access.expire = formatExpire(this.dependencies.serverTime() + Math.trunc(access.durationSeconds ?? 0) * 1000);
    void LocalStorage.save(OSS_ACCESS_KEY, access).catch(() => false);
    void LocalStorage.save(OSS_ACCESS_USER_KEY, { toJson: () => ({ userId }) }).catch(() => false);
    this.credentialsUser = userId;
    this.bucketName = access.ossBucket ?? '';
    this.objectName = access.ossObjectName ?? '';
    return this._getAuth(access);
  }

  private storedCredentialsUser(): string | null {
    try {
      return LocalStorage.get(OSS_ACCESS_USER_KEY, (json) => (typeof json.userId === 'string' ? json.userId : null));
    } catch {
      return null;
    }
  }

  /** Credentials held for another user than the one signed in now are let go: the next call fetches this user's. */
  private followSignedInUser(client: OssStoreClient): void {
    const userId = this.dependencies.userId();
    if (this.credentialsUser === null || this.credentialsUser === userId) return;
    this.credentialsUser = null;
    client.forgetCredentials();
  }

  /** Drops the stored record when it holds credentials the store refused. */
  private forgetStored(credentials: OssCredentials): void {
    let stored: OssAccess | null = null;
    try {
      stored = LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson);
    } catch {
      // an unreadable record is dropped by the next _authGetter
    }
    if (stored?.ossAccesskeyId === credentials.accessKeyId) void LocalStorage.remove(OSS_ACCESS_KEY).catch(() => false);
  }

  _getAuth(access: OssAccess): OssCredentials {
    return {
      accessKeyId: access.ossAccesskeyId ?? '',
      accessKeySecret: access.ossAccesskeySecret ?? '',
      securityToken: access.ossSecurityToken ?? '',
      expiration: access.expire ?? '',
    };
  }

  /**
   * Uploads every file at once; the public links come back in the files' order. All or nothing: the
   * first failure stops the others. An entry given as a promise starts uploading when it resolves.
   * A file that an earlier call already put with the credentials held now is not put again, and an
   * unfinished multipart upload of it resumes from its confirmed parts.
   */
  async putFilesTypes(files: readonly UploadEntry[], options: UploadOptions = {}): Promise<string[]> {
    if (files.length === 0) return [];
    const outer = options.signal;
    if (outer?.aborted) throw new UploadCancelledError();
    const batch = new AbortController();
    const onCancel = (): void => batch.abort();
    outer?.addEventListener('abort', onCancel);
    const progress = new BatchProgress(files.length, options.onProgress, options.onActivity);
    // The same file twice in one call goes up twice, each under its own key.
    const inUse = new Set<UploadRecord>();
    try {
      const client = this.client;
      return await allOrNothing(
        files.map((entry, index) =>
          Promise.resolve(entry).then((file) =>
            this.uploadOne(client, file, index, batch.signal, progress, outer, inUse, options.picks?.[index] ?? ''),
          ),
        ),
        () => batch.abort(),
      );
    } catch (error) {
      progress.stop();
      batch.abort();
      if (outer?.aborted) throw new UploadCancelledError();
      throw error instanceof OssUploadError ? error : new OssUploadError(error);
    } finally {
      outer?.removeEventListener('abort', onCancel);
    }
  }

  private async uploadOne(
    client: OssStoreClient,
    file: FileType,
    index: number,
    signal: AbortSignal,
    progress: BatchProgress,
    cancel: AbortSignal | undefined,
    inUse: Set<UploadRecord>,
    pick: string,
  ): Promise<string> {
    // Unfinished uploads of an earlier page are kept in local storage, which start-up opens in the background.
    await LocalStorage.ready();
    if (signal.aborted) throw new OssAbortError();
    this.followSignedInUser(client);
    // A path is read first: whether its object can be reused depends on its bytes, not its name.
    const body = file.blob ?? (await client.bytesOf({ source: file.path }, signal));
    const multipart = body.size > client.multipartThreshold;
    const userId = this.dependencies.userId() ?? '';
    // The digest is waited for only where something earlier may be reused; else it runs beside the upload.
    const reusable = file.blob === null ? this.recordsByPath.has(file.path) : multipart && UploadCheckpoints.mayHold(body.size, userId);
    const hashing = file.blob === null || multipart ? sha256Hex(body) : Promise.resolve(null);
    hashing.catch(() => undefined);
    const digestNow = reusable ? await hashing : null;
    // Credentials first: an unfinished upload from an earlier page is resumable only with its own.
    if (multipart) await client.ensureCredentials();
    if (signal.aborted) throw new OssAbortError();
    const record = this.recordFor(client, file, index, inUse, digestNow, pick);
    void hashing.then((digest) => {
      record.digest ??= digest;
    }, () => undefined);
    const abandon = (stored: StoredCheckpoint): void =>
      void client.abortMultipart({ source: '', key: stored.key, bucket: stored.bucket }, stored.checkpoint);
    const keeper = multipart ? new CheckpointKeeper(hashing, { userId, pick, bucket: this.bucketName, key: record.key }, abandon) : null;
    if (record.link !== null) {
      progress.track(index, record.size).complete();
      return record.link;
    }
    const entry = { source: body, key: record.key, bucket: this.bucketName };
    try {
      const reply = await client.putObject(entry, {
        signal,
        checkpoint: record.checkpoint,
        ...(keeper ? { onCheckpoint: (checkpoint: MultipartCheckpoint | null) => keeper.update(checkpoint) } : {}),
        meter: (size) => {
          record.size = size;
          return progress.track(index, size);
        },
      });
      if (reply.statusCode !== 200) throw new Error(`${file.toString()}上传失败}`);
      record.accessKeyId = client.heldAccessKeyId;
      record.link = this.publicLink(record.key);
      return record.link;
    } catch (error) {
      const checkpoint = record.checkpoint.current;
      // A cancelled call ends its multipart uploads; a failed one keeps them for the next attempt.
      if (cancel?.aborted && checkpoint !== null) {
        record.checkpoint.current = null;
        keeper?.update(null);
        void client.abortMultipart(entry, checkpoint);
      }
      // What was confirmed before the failure is what a later page resumes from.
      keeper?.flush();
      throw error;
    }
  }

  /**
   * The record of an earlier call for this file when it can be reused now (same user, and the
   * credentials it went up or started with are the ones held), else a new one.
   */
  private recordFor(
    client: OssStoreClient,
    file: FileType,
    index: number,
    inUse: Set<UploadRecord>,
    digest: string | null,
    pick: string,
  ): UploadRecord {
    const userId = this.dependencies.userId();
    const held = client.heldAccessKeyId;
    const earlier = file.blob !== null ? this.recordsByBlob.get(file.blob) : this.recordsByPath.get(file.path);
    const startedWith = earlier === undefined ? null : earlier.link !== null ? earlier.accessKeyId : (earlier.checkpoint.current?.accessKeyId ?? null);
    if (earlier !== undefined && inUse.has(earlier)) return this.newRecord(file, index, userId, inUse, digest);
    // A Blob cannot change; a path can, so its bytes must be the ones that went up.
    const sameBytes = file.blob !== null || (digest !== null && earlier?.digest === digest);
    if (earlier !== undefined && earlier.userId === userId && sameBytes && held !== null && startedWith === held) {
      inUse.add(earlier);
      return earlier;
    }
    const stale = earlier?.checkpoint.current;
    if (earlier !== undefined && stale) void client.abortMultipart({ source: '', key: earlier.key, bucket: this.bucketName }, stale);
    const record = this.storedRecord(client, file, digest, userId, inUse, pick) ?? this.newRecord(file, index, userId, inUse, digest);
    if (file.blob !== null) this.recordsByBlob.set(file.blob, record);
    else this.recordsByPath.set(file.path, record);
    return record;
  }

  /** A multipart upload of these bytes that an earlier page left unfinished, under its own key. */
  private storedRecord(
    client: OssStoreClient,
    file: FileType,
    digest: string | null,
    userId: string | null,
    inUse: Set<UploadRecord>,
    pick: string,
  ): UploadRecord | null {
    if (digest === null || userId === null) return null;
    const stored = UploadCheckpoints.find(digest, userId, pick);
    if (stored === null) return null;
    const problem = checkpointProblem(stored, { objectName: this.objectName, userId, kind: file.type, extension: file.extension });
    if (problem !== null) {
      // Not one this module wrote for this file: forgotten, and the upload starts clean.
      loganCommonI(`OssClient unfinished upload not resumed: ${problem}`);
      UploadCheckpoints.drop(digest, userId);
      // Ended at the store where it can only be an upload of ours; any other is left to expire there.
      if (stored.bucket === this.bucketName && isUploadId(stored.checkpoint.uploadId)) {
        void client.abortMultipart({ source: '', key: stored.key, bucket: stored.bucket }, stored.checkpoint);
      }
      return null;
    }
    if (stored.bucket !== this.bucketName || stored.checkpoint.accessKeyId !== client.heldAccessKeyId) {
      // Other credentials do not go on with it: it is ended at the store and forgotten here.
      UploadCheckpoints.drop(digest, userId);
      void client.abortMultipart({ source: '', key: stored.key, bucket: stored.bucket }, stored.checkpoint);
      return null;
    }
    const record: UploadRecord = { key: stored.key, userId, accessKeyId: null, link: null, size: 0, digest, checkpoint: { current: stored.checkpoint } };
    inUse.add(record);
    return record;
  }

  private newRecord(
    file: FileType,
    index: number,
    userId: string | null,
    inUse: Set<UploadRecord>,
    digest: string | null,
  ): UploadRecord {
    const key = this.objectKey(file, index);
    const record: UploadRecord = { key, userId, accessKeyId: null, link: null, size: 0, digest, checkpoint: { current: null } };
    inUse.add(record);
    return record;
  }

  putFilesPaths(paths: readonly string[], options: UploadOptions = {}): Promise<string[]> {
    return this.putFilesTypes(
      paths.map((path) => FileType.fromUrl(path)),
      options,
    );
  }

  /** A read link, valid for an hour, for a link that `putFilesTypes` made. */
  async getSignedUrl(link: string): Promise<string> {
    const prefix = `${bucketOrigin(this.endpoint, this.bucketName)}/`;
    // Only links of the bucket itself: a link that merely contains its address elsewhere is not ours.
    if (!link.startsWith(prefix)) throw new Error(`url不合法 ${link}`);
    const client = this.client;
    this.followSignedInUser(client);
    return client.signedUrl(link.slice(prefix.length));
  }

  /** prefix/kelvo/yyyy-MM-dd/user/kind/time_index.ext, on the server's clock. */
  objectKey(file: FileType, index: number): string {
    const userId = this.dependencies.userId();
    const date = formatDatePattern(new Date(this.dependencies.serverTime()), 'yyyy-MM-dd');
    const time = this.dependencies.serverTime();
    return `${this.objectName}/kelvo/${date}/${userId}/${file.type}/${time}_${index}${file.extension}`;
  }

  publicLink(key: string): string {
    return `${bucketOrigin(this.endpoint, this.bucketName)}/${key}`;
  }

  // The client `init` made (start-up's loader calls it); the static call forms below go to it.
  private static placement: OssPlacement = OSS_DEFAULT_PLACEMENT;
  private static current: OssClient | null = null;

  /** The build's placement of new objects, from start-up before `init`. */
  static configure(placement: OssPlacement): void {
    OssClient.placement = placement;
  }

  /** Makes the module's client (once) and gives it. */
  static init(dependencies: OssClientDependencies, endpoint: string = OssClient.placement.endpoint, tuning: OssStoreTuning = {}): OssClient {
    OssClient.current ??= new OssClient(dependencies, OssClient.placement, endpoint, tuning);
    return OssClient.current;
  }

  static get bucketName(): string {
    return OssClient.current?.bucketName ?? OssClient.placement.bucket;
  }

  static get objectName(): string {
    return OssClient.current?.objectName ?? OssClient.placement.prefix;
  }

  static putFilesTypes(files: readonly UploadEntry[], options: UploadOptions = {}): Promise<string[]> {
    return OssClient.module().putFilesTypes(files, options);
  }

  static putFilesPaths(paths: readonly string[], options: UploadOptions = {}): Promise<string[]> {
    return OssClient.module().putFilesPaths(paths, options);
  }

  static getSignedUrl(link: string): Promise<string> {
    return OssClient.module().getSignedUrl(link);
  }

  private static module(): OssClient {
    if (OssClient.current === null) throw new Error('OssClient used before init');
    return OssClient.current;
  }
}

/**
 * Keeps a multipart checkpoint in local storage under the digest of its file: when the upload
 * starts, after each confirmed part (a killed page loses no confirmed part; parts take a second or
 * more on a phone's uplink, so the writes stay few) and when the call fails; drops it when the
 * upload is over.
 */
class CheckpointKeeper {
  private latest: MultipartCheckpoint | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private over = false;

  constructor(
    private readonly hashing: Promise<string | null>,
    private readonly place: Omit<StoredCheckpoint, 'digest' | 'checkpoint'>,
    /** Ends an unfinished upload this one displaced from storage. */
    private readonly abandon: (displaced: StoredCheckpoint) => void,
  ) {}

  update(checkpoint: MultipartCheckpoint | null): void {
    if (checkpoint === null) {
      this.over = true;
      this.cancelTimer();
      void this.hashing.then((digest) => digest !== null && UploadCheckpoints.drop(digest, this.place.userId), () => undefined);
      return;
    }
    this.latest = checkpoint;
    this.timer ??= setTimeout(() => this.flush(), 0);
  }

  flush(): void {
    this.cancelTimer();
    const checkpoint = this.latest;
    void this.hashing.then(
      (digest) => {
        if (digest === null || checkpoint === null || this.over) return;
        for (const displaced of UploadCheckpoints.save({ ...this.place, digest, checkpoint })) this.abandon(displaced);
      },
      () => undefined,
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Settles with every value in order once all fulfil; at the first rejection calls `onFailure` (so
 * the others stop) and rejects with it, without waiting for entries still pending.
 */
function allOrNothing<T>(promises: readonly Promise<T>[], onFailure: () => void): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const values = new Array<T>(promises.length);
    let left = promises.length;
    let failed = false;
    promises.forEach((promise, index) => {
      promise.then(
        (value) => {
          values[index] = value;
          left -= 1;
          if (left === 0 && !failed) resolve(values);
        },
        (error: unknown) => {
          if (failed) return;
          failed = true;
          onFailure();
          reject(error);
        },
      );
    });
  });
}
