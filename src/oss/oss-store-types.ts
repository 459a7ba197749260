// What the store client and its multipart uploads share.
import type { ObjectProgress } from './oss-upload-progress';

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

/** The store's answer to one upload. */
export interface PutReply {
  readonly statusCode: number;
  /** The store's error document for a refused upload, empty on success. */
  readonly body: string;
}

/**
 * Where a multipart upload stands, kept by the caller between calls so that a later call resumes
 * from the parts the store confirmed. Valid only with the credentials that started it.
 */
export interface MultipartCheckpoint {
  accessKeyId: string;
  uploadId: string;
  partSize: number;
  size: number;
  /** ETag of each confirmed part, by part number. */
  readonly parts: Map<number, string>;
}

export interface UploadHooks {
  readonly signal?: AbortSignal;
  /** Called once the size is known; the upload reports the bytes it sends to the meter it answers. */
  readonly meter?: (size: number) => ObjectProgress;
  /** Filled while a multipart upload runs; a checkpoint from an earlier call is resumed. */
  readonly checkpoint?: { current: MultipartCheckpoint | null };
  /** Told after each change of the checkpoint (start, each confirmed part); null once it is over. */
  readonly onCheckpoint?: (checkpoint: MultipartCheckpoint | null) => void;
}

/** One request to sign and send. */
export interface SignedRequest {
  readonly method: 'PUT' | 'POST' | 'DELETE' | 'HEAD';
  readonly entry: PutEntry;
  readonly subResources?: Readonly<Record<string, string>>;
  readonly contentType?: string;
  readonly ossHeaders?: Readonly<Record<string, string>>;
  readonly body?: Blob | string;
  readonly signal?: AbortSignal;
  readonly onUploadProgress?: (sentBytes: number) => void;
}

// Headers that give a new object its properties: on a single put and on the start of a multipart upload.
export const OBJECT_HEADERS: Readonly<Record<string, string>> = {
  'x-oss-forbid-overwrite': 'false',
  'x-oss-object-acl': 'default',
  'x-oss-storage-class': 'Standard',
};
