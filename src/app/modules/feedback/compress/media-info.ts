/** What the video compressor answers: where the result is and what it is. */
export class MediaInfo {
  constructor(
    readonly path: string,
    readonly file: File,
    readonly title: string,
    readonly width: number,
    readonly height: number,
    /** Milliseconds. */
    readonly duration: number,
    readonly filesize: number,
  ) {}

  toJson(): Record<string, string | number> {
    return {
      path: this.path,
      title: this.title,
      width: this.width,
      height: this.height,
      duration: this.duration,
      filesize: this.filesize,
    };
  }
}
