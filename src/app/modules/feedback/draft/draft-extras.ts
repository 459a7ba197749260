// What a draft keeps beside the form itself so that a reload or a killed page loses and doubles
// nothing: the submission under way (its key, and its body once built) and the compressed output
// of each pick (the same bytes go up again, so an unfinished upload of them resumes).
import { loganCommonI } from '@/common/log';
import { FileType, type AssetEntity, type FileKind } from '@/model';
import { isJsonMap, type JsonMap } from '@/model/protocol';

/** One submission of one form content: every send of it carries the same key (and, once built, body). */
export interface PendingSubmission {
  readonly key: string;
  /** What the person submitted (texts, choices, picks), in a form that tells a changed form apart. */
  readonly content: string;
  /** The body as first sent; a repeat sends exactly it. */
  readonly body: JsonMap | null;
}

/** The compressed output of a pick, by the pick's identity. */
interface KeptCompression {
  readonly pick: string;
  readonly file: FileType;
}

const FILE_KINDS: readonly FileKind[] = ['image', 'video', 'audio', 'cvs', 'other'];
// Part of the device's storage left free: a draft must not push the browser into evicting the site.
const STORAGE_HEADROOM = 0.2;

/**
 * Who a pick is, the same before and after a reload: the draft gives back picked files with their
 * name, type, size and time. Null for an asset whose file is not at hand.
 */
export function pickIdentity(asset: AssetEntity): string | null {
  if (!(asset instanceof Blob)) return null;
  const file = asset instanceof File ? asset : null;
  return JSON.stringify([file?.name ?? '', asset.type, asset.size, file?.lastModified ?? 0]);
}

async function roomFor(bytes: number): Promise<boolean> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined || estimate.usage === undefined) return true;
    return estimate.usage + bytes <= estimate.quota * (1 - STORAGE_HEADROOM);
  } catch {
    return true;
  }
}

function readSubmission(json: unknown): PendingSubmission | null {
  if (!isJsonMap(json) || typeof json.key !== 'string' || typeof json.content !== 'string') return null;
  const body = json.body;
  return { key: json.key, content: json.content, body: isJsonMap(body) ? body : null };
}

function readCompression(json: unknown, files: readonly Blob[]): KeptCompression | null {
  if (!isJsonMap(json)) return null;
  const { pick, path, type, extension, name, file } = json;
  if (typeof pick !== 'string' || typeof path !== 'string' || typeof extension !== 'string' || typeof name !== 'string') return null;
  const kind = FILE_KINDS.find((candidate) => candidate === type);
  const blob = typeof file === 'number' ? files[file] : undefined;
  if (kind === undefined || blob === undefined) return null;
  return { pick, file: new FileType(path, kind, extension, name, blob) };
}

export class DraftExtras {
  private pending: PendingSubmission | null = null;
  private readonly compressions = new Map<string, KeptCompression>();

  /** Set by the draft: write the draft now (a kill right after must not lose what changed). */
  onChange: () => Promise<void> = () => Promise.resolve();

  get submission(): PendingSubmission | null {
    return this.pending;
  }

  /** Keeps the submission with the draft; settles once it is written. */
  keepSubmission(submission: PendingSubmission | null): Promise<void> {
    this.pending = submission;
    return this.onChange();
  }

  /** The kept compressed file of this pick, if any. */
  compressedFor(asset: AssetEntity): FileType | undefined {
    const pick = pickIdentity(asset);
    return pick === null ? undefined : this.compressions.get(pick)?.file;
  }

  /** Keeps the compressed output of a pick with the draft, where the device has room for it. */
  async keepCompressed(asset: AssetEntity, file: FileType): Promise<void> {
    const pick = pickIdentity(asset);
    if (pick === null || file.blob === null || this.compressions.get(pick)?.file === file) return;
    if (!(await roomFor(file.blob.size))) {
      loganCommonI(`compressed ${file.name} not kept with the draft: storage is nearly full`);
      return;
    }
    this.compressions.set(pick, { pick, file });
    await this.onChange();
  }

  /** Keeps only the compressions of these picks (a removed pick takes its compressed file along). */
  retainPicks(assets: readonly AssetEntity[]): void {
    const picks = new Set(assets.map(pickIdentity));
    for (const pick of [...this.compressions.keys()]) if (!picks.has(pick)) this.compressions.delete(pick);
  }

  clear(): void {
    this.pending = null;
    this.compressions.clear();
  }

  /** The blobs to store after the picked files, in the order `toJson` refers to them. */
  files(): Blob[] {
    return [...this.compressions.values()].map((kept) => kept.file.blob as Blob);
  }

  /** `firstFile` is the index of the first of `files()` in the draft's file list. */
  toJson(firstFile: number): JsonMap {
    return {
      submission: this.pending === null ? null : { ...this.pending },
      compressed: [...this.compressions.values()].map(({ pick, file }, index) => ({
        pick,
        path: file.path,
        type: file.type,
        extension: file.extension,
        name: file.name,
        file: firstFile + index,
      })),
    };
  }

  /** How many of a stored draft's files are extras (they come after the picked files). */
  static fileCount(json: unknown): number {
    return isJsonMap(json) && Array.isArray(json.compressed) ? json.compressed.length : 0;
  }

  /** Puts back what a stored draft kept; anything unreadable is left out (it is only a shortcut). */
  restore(json: unknown, files: readonly Blob[]): void {
    this.clear();
    if (!isJsonMap(json)) return;
    this.pending = readSubmission(json.submission);
    const list = Array.isArray(json.compressed) ? json.compressed : [];
    for (const item of list) {
      const kept = readCompression(item, files);
      if (kept !== null) this.compressions.set(kept.pick, kept);
    }
  }
}
