// The raw reply handed along the converter chain, and how the client decodes it.
import type { RequestOptions } from '../http-exchange';

export interface ReplyBody {
  readonly text: string;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly redirected: boolean;
  /** The value `text` was written from, so the next decode need not parse it again. */
  readonly written?: { readonly value: unknown };
}

const JSON_MIME = /^application\/(.+\+)?json(\s*;.*)?$/i;

/** A new reply body with the given text; the rest copied from `from` unless given. */
export function replyBodyFrom(
  from: ReplyBody,
  text: string | (() => string),
  changes: { status?: number; jsonText?: boolean; value?: unknown } = {},
): ReplyBody {
  const headers = new Headers(from.headers);
  // Text we wrote ourselves is JSON whatever the server declared.
  if (changes.jsonText) headers.set('content-type', 'application/json; charset=utf-8');
  const written = 'value' in changes ? { value: changes.value } : undefined;
  let cached = typeof text === 'string' ? text : undefined;
  return {
    // Written text is produced only if someone reads it; the value travels alongside.
    get text(): string {
      cached ??= (text as () => string)();
      return cached;
    },
    status: changes.status ?? from.status,
    statusText: from.statusText,
    headers,
    redirected: from.redirected,
    written,
  };
}

export function isGoodStatus(options: RequestOptions, status: number): boolean {
  return options.validateStatus(status);
}

/** JSON when the reply is declared JSON and JSON is expected; otherwise the text. Malformed JSON throws. */
export function decodeReplyBody(options: RequestOptions, body: ReplyBody): unknown {
  const contentType = body.headers.get('content-type') ?? '';
  if (options.responseType !== 'json' || !JSON_MIME.test(contentType.trim())) return body.text;
  if (body.written) return body.written.value;
  if (body.text.length === 0) return null;
  return JSON.parse(body.text) as unknown;
}
