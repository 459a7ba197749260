// Multipart upload of one large file: start, parts a few at a time (each retried on its own), complete.
import { contentTypeOfKey } from './oss-content-type';
import { isJoinedFrom } from './oss-multipart-etag';
import { completeMultipartXml, xmlElement } from './oss-multipart-xml';
import { OBJECT_HEADERS, type MultipartCheckpoint, type OssCredentials, type PutEntry, type PutReply, type SignedRequest, type UploadHooks } from './oss-store-types';
import { OssAbortError, type StoreReply } from './oss-transport';
import type { ObjectProgress } from './oss-upload-progress';

const MAX_PARTS = 10_000;

/** What a multipart upload needs from the store client: credentials and signed, retried requests. */
export interface SignedExchange {
  credentials(): Promise<OssCredentials>;
  send(credentials: OssCredentials, request: SignedRequest, bodyBytes: number): Promise<StoreReply>;
  withRetries(
    key: string,
    delays: readonly number[],
    signal: AbortSignal | undefined,
    attempt: (credentials: OssCredentials) => Promise<StoreReply>,
  ): Promise<StoreReply>;
  abortMultipart(entry: PutEntry, checkpoint: MultipartCheckpoint): Promise<void>;
}

export interface MultipartTuning {
  readonly retryDelaysMs: readonly number[];
  readonly partRetryDelaysMs: readonly number[];
  readonly partSize: number;
  readonly partConcurrency: number;
}

/** The store refused one step of a multipart upload: its reply ends the upload. */
class RefusedStep extends Error {
  constructor(
    readonly reply: PutReply,
    /** The store no longer knows the upload and holds no object made from it: worth one fresh start. */
    readonly forgotten = false,
  ) {
    super(`refused with status ${reply.statusCode}`);
  }
}

const NO_SUCH_UPLOAD = /<Code>NoSuchUpload<\/Code>/;

export class MultipartUpload {
  constructor(
    private readonly exchange: SignedExchange,
    private readonly tuning: MultipartTuning,
  ) {}

  private partSizeFor(size: number): number {
    return Math.max(this.tuning.partSize, Math.ceil(size / MAX_PARTS));
  }

  async run(entry: PutEntry, body: Blob, hooks: UploadHooks, meter?: ObjectProgress): Promise<PutReply> {
    const holder = hooks.checkpoint ?? { current: null };
    const signal = hooks.signal;
    for (let fresh = false; ; fresh = true) {
      let resumed = false;
      try {
        let checkpoint = holder.current;
        const credentials = await this.exchange.credentials();
        if (checkpoint !== null && (checkpoint.accessKeyId !== credentials.accessKeyId || checkpoint.size !== body.size)) {
          void this.exchange.abortMultipart(entry, checkpoint);
          checkpoint = null;
        }
        if (checkpoint === null) {
          checkpoint = await this.initiate(entry, body.size, signal);
          holder.current = checkpoint;
          hooks.onCheckpoint?.(checkpoint);
        }
        const started = checkpoint;
        resumed = started.parts.size > 0;
        for (const partNumber of started.parts.keys()) meter?.confirmed(partNumber, this.partLength(started, partNumber));
        await this.uploadParts(entry, body, started, signal, meter, () => hooks.onCheckpoint?.(started));
        const reply = await this.complete(entry, started, signal);
        holder.current = null;
        hooks.onCheckpoint?.(null);
        return reply;
      } catch (error) {
        if (!(error instanceof RefusedStep)) throw error;
        // A store that keeps failing may recover: the confirmed parts stay for the next call.
        if (error.reply.statusCode >= 500) return error.reply;
        // A refused step leaves nothing worth resuming.
        if (holder.current !== null) void this.exchange.abortMultipart(entry, holder.current);
        holder.current = null;
        hooks.onCheckpoint?.(null);
        // The store may have forgotten an upload we resume (or expired it): start it over once, same key.
        if (!fresh && (error.forgotten || (resumed && NO_SUCH_UPLOAD.test(error.reply.body)))) continue;
        return error.reply;
      }
    }
  }

  private partCount(checkpoint: MultipartCheckpoint): number {
    return Math.max(1, Math.ceil(checkpoint.size / checkpoint.partSize));
  }

  private partLength(checkpoint: MultipartCheckpoint, partNumber: number): number {
    const start = (partNumber - 1) * checkpoint.partSize;
    return Math.min(checkpoint.partSize, checkpoint.size - start);
  }

  /** A reply that ends the upload: a 4xx, or a 5xx after the retries. */
  private static refused(reply: StoreReply): RefusedStep {
    return new RefusedStep({ statusCode: reply.status, body: reply.body });
  }

  private async initiate(entry: PutEntry, size: number, signal?: AbortSignal): Promise<MultipartCheckpoint> {
    let accessKeyId = '';
    const reply = await this.exchange.withRetries(entry.key, this.tuning.retryDelaysMs, signal, (credentials) => {
      accessKeyId = credentials.accessKeyId;
      return this.exchange.send(
        credentials,
        {
          method: 'POST',
          entry,
          subResources: { uploads: '' },
          contentType: contentTypeOfKey(entry.key),
          ossHeaders: OBJECT_HEADERS,
          ...(signal ? { signal } : {}),
        },
        0,
      );
    });
    const uploadId = reply.status === 200 ? xmlElement(reply.body, 'UploadId') : null;
    if (uploadId === null || uploadId === '') throw MultipartUpload.refused(reply.status === 200 ? { ...reply, status: 502 } : reply);
    return { accessKeyId, uploadId, partSize: this.partSizeFor(size), size, parts: new Map() };
  }

  /** Sends every part not yet confirmed, a few at a time; the first part that gives up stops the rest. */
  private async uploadParts(
    entry: PutEntry,
    body: Blob,
    checkpoint: MultipartCheckpoint,
    signal: AbortSignal | undefined,
    meter: ObjectProgress | undefined,
    confirmed: () => void,
  ): Promise<void> {
    const missing: number[] = [];
    for (let partNumber = 1; partNumber <= this.partCount(checkpoint); partNumber += 1) {
      if (!checkpoint.parts.has(partNumber)) missing.push(partNumber);
    }
    const stop = new AbortController();
    const onAbort = (): void => stop.abort();
    signal?.addEventListener('abort', onAbort);
    let failure: unknown = null;
    const worker = async (): Promise<void> => {
      for (let partNumber = missing.shift(); partNumber !== undefined && failure === null; partNumber = missing.shift()) {
        try {
          await this.uploadPart(entry, body, checkpoint, partNumber, stop.signal, meter);
          confirmed();
        } catch (error) {
          failure ??= error;
          stop.abort();
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(this.tuning.partConcurrency, missing.length) }, worker));
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
    if (signal?.aborted) throw new OssAbortError();
    if (failure !== null) throw failure;
  }

  private async uploadPart(
    entry: PutEntry,
    body: Blob,
    checkpoint: MultipartCheckpoint,
    partNumber: number,
    signal: AbortSignal,
    meter: ObjectProgress | undefined,
  ): Promise<void> {
    const start = (partNumber - 1) * checkpoint.partSize;
    const length = this.partLength(checkpoint, partNumber);
    const part = body.slice(start, start + length);
    const reply = await this.exchange.withRetries(entry.key, this.tuning.partRetryDelaysMs, signal, (credentials) =>
      this.exchange.send(
        credentials,
        {
          method: 'PUT',
          entry,
          subResources: { partNumber: String(partNumber), uploadId: checkpoint.uploadId },
          body: part,
          signal,
          ...(meter ? { onUploadProgress: (sent: number) => meter.sent(partNumber, length, sent) } : {}),
        },
        length,
      ),
    );
    const etag = reply.headers.etag;
    if (reply.status !== 200 || etag === undefined || etag === '') {
      throw MultipartUpload.refused(reply.status === 200 ? { ...reply, status: 502 } : reply);
    }
    checkpoint.parts.set(partNumber, etag);
    meter?.confirmed(partNumber, length);
  }

  private async complete(entry: PutEntry, checkpoint: MultipartCheckpoint, signal?: AbortSignal): Promise<PutReply> {
    const document = completeMultipartXml([...checkpoint.parts].map(([partNumber, etag]) => ({ partNumber, etag })));
    const reply = await this.exchange.withRetries(entry.key, this.tuning.retryDelaysMs, signal, (credentials) =>
      this.exchange.send(
        credentials,
        {
          method: 'POST',
          entry,
          subResources: { uploadId: checkpoint.uploadId },
          contentType: 'application/xml',
          body: document,
          ...(signal ? { signal } : {}),
        },
        document.length,
      ),
    );
    if (reply.status === 200) return { statusCode: 200, body: '' };
    // The answer to an earlier try may have been lost after the store joined the object: then the
    // upload is gone and the object is there. Take it when it is the one these parts make.
    if (reply.status === 404 && NO_SUCH_UPLOAD.test(reply.body)) {
      if (await this.isAssembled(entry, checkpoint, signal)) return { statusCode: 200, body: '' };
      throw new RefusedStep({ statusCode: reply.status, body: reply.body }, true);
    }
    throw MultipartUpload.refused(reply);
  }

  /** Whether the object under the entry's key has this upload's size and the ETag of its parts. */
  private async isAssembled(entry: PutEntry, checkpoint: MultipartCheckpoint, signal?: AbortSignal): Promise<boolean> {
    const reply = await this.exchange.withRetries(entry.key, this.tuning.retryDelaysMs, signal, (credentials) =>
      this.exchange.send(credentials, { method: 'HEAD', entry, ...(signal ? { signal } : {}) }, 0),
    );
    if (reply.status !== 200) return false;
    const partEtags = [...checkpoint.parts].sort(([a], [b]) => a - b).map(([, etag]) => etag);
    return Number(reply.headers['content-length']) === checkpoint.size && isJoinedFrom(reply.headers.etag, partEtags);
  }
}
