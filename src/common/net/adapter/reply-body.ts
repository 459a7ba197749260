// The raw reply handed along the converter chain, and how the client decodes it.
import { AxiosHeaders } from 'axios';
import type { RequestOptions } from '../request-extra';

export interface ReplyBody {
  readonly text: string;
  readonly status: number;
  readonly statusText: string;
  readonly headers: AxiosHeaders;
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
  const headers = new AxiosHeaders(from.headers);
  // Text we wrote ourselves is JSON whatever the server declared.
  if (changes.jsonText) headers.setContentType('application/json; charset=utf-8');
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
  const test = options.validateStatus;
  return test ? test(status) : status >= 200 && status < 300;
}

/** JSON when the reply is declared JSON and JSON is expected; otherwise the text. Malformed JSON throws. */
export function decodeReplyBody(options: RequestOptions, body: ReplyBody): unknown {
  const expectsJson = (options.responseType ?? 'json') === 'json';
  const contentType = String(body.headers.getContentType() ?? '');
  if (!expectsJson || !JSON_MIME.test(contentType.trim())) return body.text;
  if (body.written) return body.written.value;
  if (body.text.length === 0) return null;
  return JSON.parse(body.text) as unknown;
}
