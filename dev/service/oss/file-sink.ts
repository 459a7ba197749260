// A body written to a file as it arrives, hashed on the way, so no upload is held in memory whole.
import { createHash, type Hash } from 'node:crypto';
import { createReadStream, createWriteStream, renameSync, rmSync, type WriteStream } from 'node:fs';
import { once } from 'node:events';

export interface WrittenFile {
  readonly size: number;
  /** MD5 of the bytes, upper-case hex. */
  readonly md5Hex: string;
}

export class FileSink {
  private readonly out: WriteStream;
  private readonly hash: Hash = createHash('md5');
  private size = 0;
  private failure: Error | null = null;

  /** Writes to `path`, a private name; the bytes appear at their real name on `commit`. */
  constructor(private readonly path: string) {
    this.out = createWriteStream(path, { flags: 'wx' });
    this.out.on('error', (error) => {
      this.failure = error;
    });
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    this.hash.update(chunk);
    this.size += chunk.byteLength;
    // once() rejects should the stream fail meanwhile, and leaves no listener behind.
    if (!this.out.write(chunk)) await once(this.out, 'drain');
  }

  /** Appends a whole file, read in chunks. */
  async append(source: string): Promise<void> {
    for await (const chunk of createReadStream(source)) await this.write(chunk as Buffer);
  }

  /** Closes the file and moves it to `target`. */
  async commit(target: string): Promise<WrittenFile> {
    if (this.failure) throw this.failure;
    this.out.end();
    await once(this.out, 'close');
    if (this.failure) throw this.failure;
    renameSync(this.path, target);
    return { size: this.size, md5Hex: this.hash.digest('hex').toUpperCase() };
  }

  /** Closes and removes the file: the body was refused or went away. */
  async discard(): Promise<void> {
    if (!this.out.closed) {
      const closed = once(this.out, 'close');
      this.out.destroy();
      await closed.catch(() => undefined);
    }
    rmSync(this.path, { force: true });
  }
}
