import { decodeBase64, encodeBase64 } from './base64';

/**
 * JSON text frames of the WebView and window-messaging transports. Ids count per sender; a reply
 * carries the id of the message it answers. Bytes are base64, null when there are none.
 */
export type Frame =
  | { readonly type: 'message'; readonly id: number; readonly channel: string; readonly data: Uint8Array | null }
  | { readonly type: 'reply'; readonly id: number; readonly data: Uint8Array | null };

export function encodeFrame(frame: Frame): string {
  const data = frame.data === null ? null : encodeBase64(frame.data);
  return frame.type === 'message'
    ? JSON.stringify({ type: 'message', id: frame.id, channel: frame.channel, data })
    : JSON.stringify({ type: 'reply', id: frame.id, data });
}

/** null for anything that is not a well-formed frame. */
export function parseFrame(text: unknown): Frame | null {
  if (typeof text !== 'string') return null;
  try {
    const raw = JSON.parse(text) as Record<string, unknown> | null;
    if (typeof raw !== 'object' || raw === null) return null;
    const { type, id, channel, data } = raw;
    if (!Number.isSafeInteger(id)) return null;
    if (data !== null && typeof data !== 'string') return null;
    const bytes = data === null ? null : decodeBase64(data);
    if (type === 'message' && typeof channel === 'string') return { type, id: id as number, channel, data: bytes };
    if (type === 'reply') return { type, id: id as number, data: bytes };
    return null;
  } catch {
    return null;
  }
}
