// Unfinished multipart uploads: what each was started with, and its parts on disk until completion.
// Each user may hold a limited number of them, and one left unfinished expires.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { OssErrorInfo } from './oss-error';

export interface MultipartUpload {
  readonly uploadId: string;
  readonly bucket: string;
  readonly key: string;
  readonly contentType: string;
  /** The user whose credential started it. */
  readonly userId: string;
  readonly startedAt: number;
  /** ETag (quoted) and size of each part received, by part number; a part sent again replaces it. */
  readonly parts: Map<number, { readonly etag: string; readonly size: number }>;
}

export const MAX_PART_NUMBER = 10_000;
/** Every part but the last must be at least this large. */
export const MIN_PART_BYTES = 100 * 1024;
/** An upload left unfinished this long is dropped with its parts. */
export const DEFAULT_UPLOAD_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Unfinished uploads one user may hold at once. */
export const DEFAULT_MAX_UPLOADS_PER_USER = 100;

const UPLOAD_ID = /^[0-9A-F]{32}$/;

export interface MultipartUploadsOptions {
  readonly uploadLifetimeMs?: number;
  readonly maxUploadsPerUser?: number;
  readonly now?: () => number;
}

/** The part files of a completion, in order, with the object's size. */
export type Completion =
  | { readonly files: readonly string[]; readonly size: number; readonly etag: string }
  | { readonly refusal: OssErrorInfo };

const invalidPart: OssErrorInfo = {
  status: 400,
  code: 'InvalidPart',
  message: 'One or more of the specified parts could not be found or the specified entity tag might not have matched the part\'s entity tag.',
};

export const tooManyUploads: OssErrorInfo = {
  status: 400,
  code: 'TooManyUploads',
  message: 'You have too many unfinished multipart uploads. Complete or abort some, or wait for them to expire.',
};

/** Reads the part list of a CompleteMultipartUpload document; null when it is not one. */
export function parsePartList(document: string): { partNumber: number; etag: string }[] | null {
  if (!/<CompleteMultipartUpload>[\s\S]*<\/CompleteMultipartUpload>/.test(document)) return null;
  const parts: { partNumber: number; etag: string }[] = [];
  for (const match of document.matchAll(/<Part>([\s\S]*?)<\/Part>/g)) {
    const body = match[1] as string;
    const number = /<PartNumber>\s*(\d{1,5})\s*<\/PartNumber>/.exec(body)?.[1];
    const etag = /<ETag>([^<]*)<\/ETag>/.exec(body)?.[1];
    if (number === undefined || etag === undefined) return null;
    parts.push({ partNumber: Number(number), etag: etag.replace(/&quot;/g, '"').trim() });
  }
  return parts.length > 0 ? parts : null;
}

const unquoted = (etag: string): string => etag.replace(/^"|"$/g, '').toUpperCase();

/** The ETag of an object joined from parts: MD5 of the parts' MD5s, then "-" and the part count (unquoted). */
export function multipartEtag(partEtags: readonly string[]): string {
  const digests = partEtags.map((etag) => Buffer.from(unquoted(etag), 'hex'));
  return `${createHash('md5').update(Buffer.concat(digests)).digest('hex').toUpperCase()}-${partEtags.length}`;
}

export class MultipartUploads {
  private readonly uploads = new Map<string, MultipartUpload>();
  private readonly lifetimeMs: number;
  private readonly maxPerUser: number;
  private readonly now: () => number;

  constructor(
    private readonly root: string,
    options: MultipartUploadsOptions = {},
  ) {
    this.lifetimeMs = options.uploadLifetimeMs ?? DEFAULT_UPLOAD_LIFETIME_MS;
    this.maxPerUser = options.maxUploadsPerUser ?? DEFAULT_MAX_UPLOADS_PER_USER;
    this.now = options.now ?? ((): number => Date.now());
    // Unfinished uploads live in memory: parts left by an earlier run belong to no upload.
    rmSync(root, { recursive: true, force: true });
  }

  /** A new upload, or null when the user already holds as many unfinished ones as allowed. */
  start(bucket: string, key: string, contentType: string, userId: string): MultipartUpload | null {
    this.dropExpired();
    let held = 0;
    for (const upload of this.uploads.values()) if (upload.userId === userId) held += 1;
    if (held >= this.maxPerUser) return null;
    const upload: MultipartUpload = {
      uploadId: randomBytes(16).toString('hex').toUpperCase(),
      bucket,
      key,
      contentType,
      userId,
      startedAt: this.now(),
      parts: new Map(),
    };
    this.uploads.set(upload.uploadId, upload);
    mkdirSync(this.folderOf(upload.uploadId), { recursive: true });
    return upload;
  }

  /** The upload with this id for this object, or null (an id is only good for the object it was started for, until it expires). */
  find(uploadId: string, bucket: string, key: string): MultipartUpload | null {
    this.dropExpired();
    const upload = UPLOAD_ID.test(uploadId) ? this.uploads.get(uploadId) : undefined;
    return upload !== undefined && upload.bucket === bucket && upload.key === key ? upload : null;
  }

  /** Bytes the upload's parts hold, leaving out one part number (the part about to be replaced). */
  bytesHeld(upload: MultipartUpload, exceptPart?: number): number {
    let total = 0;
    for (const [partNumber, part] of upload.parts) if (partNumber !== exceptPart) total += part.size;
    return total;
  }

  /** Where a part's bytes are written while they arrive, and the part's file once they are all in. */
  partFile(upload: MultipartUpload, partNumber: number): { readonly receiving: string; readonly final: string } {
    const final = join(this.folderOf(upload.uploadId), `${partNumber}.part`);
    return { receiving: `${final}.${randomBytes(4).toString('hex')}.tmp`, final };
  }

  /** False once the upload was completed, aborted or expired. */
  isOpen(upload: MultipartUpload): boolean {
    return this.uploads.get(upload.uploadId) === upload && upload.startedAt > this.now() - this.lifetimeMs;
  }

  /** Records a part whose bytes are complete in its file; answers its ETag. */
  keepPart(upload: MultipartUpload, partNumber: number, md5Hex: string, size: number): string {
    const etag = `"${md5Hex.toUpperCase()}"`;
    upload.parts.set(partNumber, { etag, size });
    return etag;
  }

  /** The part files to join when the list names received parts, in order, with their ETags, within `maxBytes`. */
  completion(upload: MultipartUpload, list: readonly { partNumber: number; etag: string }[], maxBytes: number): Completion {
    if (list.some((item, index) => index > 0 && item.partNumber <= (list[index - 1] as { partNumber: number }).partNumber)) {
      return { refusal: { status: 400, code: 'InvalidPartOrder', message: 'The list of parts was not in ascending order.' } };
    }
    let size = 0;
    for (const [index, item] of list.entries()) {
      const part = upload.parts.get(item.partNumber);
      if (part === undefined || unquoted(part.etag) !== unquoted(item.etag)) return { refusal: invalidPart };
      if (index < list.length - 1 && part.size < MIN_PART_BYTES) {
        return { refusal: { status: 400, code: 'EntityTooSmall', message: 'Your proposed upload is smaller than the minimum allowed size.' } };
      }
      size += part.size;
    }
    if (size > maxBytes) return { refusal: { status: 400, code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.' } };
    return {
      files: list.map((item) => join(this.folderOf(upload.uploadId), `${item.partNumber}.part`)),
      size,
      etag: multipartEtag(list.map((item) => item.etag)),
    };
  }

  drop(upload: MultipartUpload): void {
    if (this.uploads.get(upload.uploadId) === upload) this.uploads.delete(upload.uploadId);
    rmSync(this.folderOf(upload.uploadId), { recursive: true, force: true });
  }

  private dropExpired(): void {
    const oldest = this.now() - this.lifetimeMs;
    for (const upload of [...this.uploads.values()]) if (upload.startedAt <= oldest) this.drop(upload);
  }

  private folderOf(uploadId: string): string {
    return join(this.root, uploadId);
  }
}
