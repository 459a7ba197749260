// Unfinished multipart uploads: what each was started with, and its parts on disk until completion.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OssErrorInfo } from './oss-error';

export interface MultipartUpload {
  readonly uploadId: string;
  readonly bucket: string;
  readonly key: string;
  readonly contentType: string;
  /** ETag (quoted) and size of each part received, by part number; a part sent again replaces it. */
  readonly parts: Map<number, { readonly etag: string; readonly size: number }>;
}

export const MAX_PART_NUMBER = 10_000;
/** Every part but the last must be at least this large. */
export const MIN_PART_BYTES = 100 * 1024;

const UPLOAD_ID = /^[0-9A-F]{32}$/;

type Completion = { readonly bytes: Uint8Array } | { readonly refusal: OssErrorInfo };

const invalidPart: OssErrorInfo = {
  status: 400,
  code: 'InvalidPart',
  message: 'One or more of the specified parts could not be found or the specified entity tag might not have matched the part\'s entity tag.',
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

export class MultipartUploads {
  private readonly uploads = new Map<string, MultipartUpload>();

  constructor(private readonly root: string) {}

  start(bucket: string, key: string, contentType: string): MultipartUpload {
    const upload: MultipartUpload = { uploadId: randomBytes(16).toString('hex').toUpperCase(), bucket, key, contentType, parts: new Map() };
    this.uploads.set(upload.uploadId, upload);
    mkdirSync(this.folderOf(upload.uploadId), { recursive: true });
    return upload;
  }

  /** The upload with this id for this object, or null (an id is only good for the object it was started for). */
  find(uploadId: string, bucket: string, key: string): MultipartUpload | null {
    const upload = UPLOAD_ID.test(uploadId) ? this.uploads.get(uploadId) : undefined;
    return upload !== undefined && upload.bucket === bucket && upload.key === key ? upload : null;
  }

  putPart(upload: MultipartUpload, partNumber: number, bytes: Uint8Array): string {
    writeFileSync(join(this.folderOf(upload.uploadId), `${partNumber}.part`), bytes);
    const etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`;
    upload.parts.set(partNumber, { etag, size: bytes.byteLength });
    return etag;
  }

  /** The object's bytes when the list names received parts, in order, with their ETags. */
  assemble(upload: MultipartUpload, list: readonly { partNumber: number; etag: string }[]): Completion {
    if (list.some((item, index) => index > 0 && item.partNumber <= (list[index - 1] as { partNumber: number }).partNumber)) {
      return { refusal: { status: 400, code: 'InvalidPartOrder', message: 'The list of parts was not in ascending order.' } };
    }
    for (const [index, item] of list.entries()) {
      const part = upload.parts.get(item.partNumber);
      if (part === undefined || unquoted(part.etag) !== unquoted(item.etag)) return { refusal: invalidPart };
      if (index < list.length - 1 && part.size < MIN_PART_BYTES) {
        return { refusal: { status: 400, code: 'EntityTooSmall', message: 'Your proposed upload is smaller than the minimum allowed size.' } };
      }
    }
    const chunks = list.map((item) => readFileSync(join(this.folderOf(upload.uploadId), `${item.partNumber}.part`)));
    return { bytes: new Uint8Array(Buffer.concat(chunks)) };
  }

  drop(upload: MultipartUpload): void {
    this.uploads.delete(upload.uploadId);
    rmSync(this.folderOf(upload.uploadId), { recursive: true, force: true });
  }

  private folderOf(uploadId: string): string {
    return join(this.root, uploadId);
  }
}
