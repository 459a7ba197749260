// Stored objects: bytes and a small metadata file per key, under <dataDir>/oss/<bucket>/.
// File names are digests of the key, so no key can reach outside the bucket folder.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FileSink } from './file-sink';

export interface StoredObject {
  readonly key: string;
  readonly contentType: string;
  readonly size: number;
  readonly etag: string;
  readonly storedAt: number;
}

export class ObjectFiles {
  constructor(private readonly root: string) {}

  private pathsOf(bucket: string, key: string): { bytes: string; meta: string; folder: string } {
    const name = createHash('sha256').update(key, 'utf8').digest('hex');
    const folder = join(this.root, bucket);
    return { folder, bytes: join(folder, `${name}.bin`), meta: join(folder, `${name}.json`) };
  }

  exists(bucket: string, key: string): boolean {
    return existsSync(this.pathsOf(bucket, key).meta);
  }

  write(bucket: string, key: string, bytes: Uint8Array, contentType: string): StoredObject {
    const paths = this.pathsOf(bucket, key);
    mkdirSync(paths.folder, { recursive: true });
    const stored: StoredObject = {
      key,
      contentType,
      size: bytes.byteLength,
      etag: createHash('md5').update(bytes).digest('hex').toUpperCase(),
      storedAt: Date.now(),
    };
    // Bytes first, metadata last: an object is visible only once both are complete.
    writeFileSync(`${paths.bytes}.tmp`, bytes);
    renameSync(`${paths.bytes}.tmp`, paths.bytes);
    writeFileSync(`${paths.meta}.tmp`, JSON.stringify(stored));
    renameSync(`${paths.meta}.tmp`, paths.meta);
    return stored;
  }

  /**
   * Writes the object from files joined in order, streaming them, so its size never sits in memory.
   * Its ETag is the one given (an object joined from parts has its own), else the MD5 of its bytes.
   */
  async writeJoined(bucket: string, key: string, sources: readonly string[], contentType: string, etag?: string): Promise<StoredObject> {
    const paths = this.pathsOf(bucket, key);
    mkdirSync(paths.folder, { recursive: true });
    const sink = new FileSink(`${paths.bytes}.${randomBytes(4).toString('hex')}.tmp`);
    let written: { size: number; md5Hex: string };
    try {
      for (const source of sources) await sink.append(source);
      written = await sink.commit(paths.bytes);
    } catch (error) {
      await sink.discard();
      throw error;
    }
    const stored: StoredObject = { key, contentType, size: written.size, etag: etag ?? written.md5Hex, storedAt: Date.now() };
    writeFileSync(`${paths.meta}.tmp`, JSON.stringify(stored));
    renameSync(`${paths.meta}.tmp`, paths.meta);
    return stored;
  }

  /** What is known of an object without reading its bytes, or null. */
  stat(bucket: string, key: string): StoredObject | null {
    const paths = this.pathsOf(bucket, key);
    if (!existsSync(paths.meta)) return null;
    return JSON.parse(readFileSync(paths.meta, 'utf8')) as StoredObject;
  }

  read(bucket: string, key: string): { object: StoredObject; bytes: Uint8Array<ArrayBuffer> } | null {
    const paths = this.pathsOf(bucket, key);
    if (!existsSync(paths.meta)) return null;
    return { object: JSON.parse(readFileSync(paths.meta, 'utf8')) as StoredObject, bytes: new Uint8Array(readFileSync(paths.bytes)) };
  }
}
