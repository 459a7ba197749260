// Messages between the page and the image compression worker.
export interface ImageCompressRequest {
  readonly id: number;
  readonly source: Blob;
}

export type ImageCompressReply =
  | { readonly id: number; readonly ok: true; readonly blob: Blob; readonly width: number; readonly height: number }
  | { readonly id: number; readonly ok: false; readonly message: string };
