// Messages between the page and the image compression worker.
export type ImageCompressRequest =
  | { readonly id: number; readonly kind: 'compress'; readonly source: Blob }
  // Runs the decoder and encoder once on a tiny image, so the first real photo pays no start-up.
  | { readonly id: number; readonly kind: 'warm' };

export type ImageCompressReply =
  | { readonly id: number; readonly ok: true; readonly blob: Blob; readonly width: number; readonly height: number }
  | { readonly id: number; readonly ok: false; readonly message: string };
