/** Kinds an attachment can have; the kind is also a piece of its object key. */
export type FileKind = 'image' | 'video' | 'audio' | 'cvs' | 'other';

const KIND_BY_EXTENSION: Readonly<Record<string, FileKind>> = {
  '.jpg': 'image',
  '.jpeg': 'image',
  '.png': 'image',
  '.mp4': 'video',
  '.mov': 'video',
  // HEIF/HEIC come from the camera's video pipeline, so they count as video.
  '.heif': 'video',
  '.heic': 'video',
  '.cvs': 'cvs',
};

/**
 * A picked device asset. In the browser this is the picked File itself; a picker that resolves
 * lazily may hand an object whose `file()` answers the File (or null when it has none).
 */
export type AssetEntity = Blob | { file(): Promise<Blob | null> };

function lastSegment(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

function extensionOf(segment: string): string {
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot);
}

function kindOfMime(mime: string): FileKind {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  return 'other';
}

/** A picked file's kind: from its type, else (a browser left the type empty) from its extension in any letter case. */
function kindOfPicked(file: Blob, extension: string): FileKind {
  if (file.type !== '' && file.type !== 'application/octet-stream') return kindOfMime(file.type);
  return KIND_BY_EXTENSION[extension.toLowerCase()] ?? 'other';
}

/** The kind record of one attachment; `blob` holds the bytes to upload when they are at hand. */
export class FileType {
  constructor(
    /** Local path or link (query included); fetched for upload when there is no `blob`. */
    readonly path: string,
    readonly type: FileKind,
    /** Extension with its leading dot, case kept, or empty. */
    readonly extension: string,
    /** Last path segment. */
    readonly name: string,
    readonly blob: Blob | null = null,
  ) {}

  /** Classifies a link or path by its extension (compared exactly: ".JPG" is "other"). */
  static fromUrl(url: string, blob: Blob | null = null): FileType {
    const question = url.indexOf('?');
    const name = lastSegment(question < 0 ? url : url.slice(0, question));
    const extension = extensionOf(name);
    return new FileType(url, KIND_BY_EXTENSION[extension] ?? 'other', extension, name, blob);
  }

  /** A picked asset with its bytes; null when the picker has no file for it. */
  static async fromAssetEntity(asset: AssetEntity | null | undefined): Promise<FileType | null> {
    if (asset === null || asset === undefined) return null;
    const file = asset instanceof Blob ? asset : await asset.file();
    if (file === null) return null;
    const path = file instanceof File ? file.webkitRelativePath || file.name : '';
    const name = lastSegment(path);
    const extension = extensionOf(name);
    const type = extension.toLowerCase() === '.gif' ? 'other' : kindOfPicked(file, extension);
    return new FileType(path, type, extension, name, file);
  }

  toString(): string {
    return `FileType{path: ${this.path}, type: ${this.type}, extension: ${this.extension}, name: ${this.name}}`;
  }
}
