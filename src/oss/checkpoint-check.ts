// An unfinished upload kept in local storage is outside input by the time a later page reads it:
// it is used only when it is one this module could have written for this user and this file.
import type { StoredCheckpoint } from './upload-checkpoints';

/** The store's limits on parts: every part but the last at least 100 KB, none above 5 GB, at most 10,000 of them. */
export const MIN_PART_BYTES = 100 * 1024;
export const MAX_PART_BYTES = 5 * 1024 ** 3;
export const MAX_PART_COUNT = 10_000;
/** The store's upload ids: 32 upper-case hexadecimal digits. */
const UPLOAD_ID = /^[0-9A-F]{32}$/;

export const isUploadId = (text: string): boolean => UPLOAD_ID.test(text);

export interface CheckpointOwner {
  /** The object-name prefix keys begin with. */
  readonly objectName: string;
  readonly userId: string;
  /** The file's kind and extension, as its key would carry them. */
  readonly kind: string;
  readonly extension: string;
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** PREFIX/kelvo/yyyy-MM-dd/USER/KIND/TIME_INDEX.EXT, as the object keys of this module are made. */
function isOwnKey(key: string, owner: CheckpointOwner): boolean {
  const layout = new RegExp(
    `^${escaped(owner.objectName)}/kelvo/\\d{4}-\\d{2}-\\d{2}/${escaped(owner.userId)}/${escaped(owner.kind)}/\\d+_\\d+${escaped(owner.extension)}$`,
  );
  return layout.test(key);
}

/** Null when the stored upload may be resumed for this owner; otherwise why it may not. */
export function checkpointProblem(stored: StoredCheckpoint, owner: CheckpointOwner): string | null {
  const { checkpoint } = stored;
  if (!isOwnKey(stored.key, owner)) return `its key is not one made for this user and a ${owner.kind} file`;
  if (!isUploadId(checkpoint.uploadId)) return 'its upload id is not of the store\'s form';
  if (checkpoint.partSize < MIN_PART_BYTES || checkpoint.partSize > MAX_PART_BYTES) return `its part size ${checkpoint.partSize} is outside the store's limits`;
  const partCount = Math.ceil(checkpoint.size / checkpoint.partSize);
  if (partCount > MAX_PART_COUNT) return `it would take ${partCount} parts, more than the store allows`;
  for (const partNumber of checkpoint.parts.keys()) {
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > partCount) return `it lists part ${partNumber} of ${partCount}`;
  }
  return null;
}
