// Transport of the shared client: one fetch-shaped exchange with a time-out, then the converter
// chain on the raw reply, then the client's own decoding and status test.
import { HttpError } from '../http-error';
import type { HttpResponse, RequestHeaders, RequestOptions } from '../http-exchange';
import { requestUrl } from '../request-extra';
import type { ReplyConverter } from './base-converter';
import { replyConverterChain } from './converter-chain';
import { decodeReplyBody, isGoodStatus, type ReplyBody } from './reply-body';

/** Anything with fetch's shape: the browser's own, or a stand-in in tests and benchmarks. */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

const platformFetch: HttpTransport = (url, init) => fetch(url, init);

export class AppHttpAdapter {
  constructor(
    private readonly chain: ReplyConverter = replyConverterChain(),
    private readonly transport: HttpTransport = platformFetch,
  ) {}

  async fetch(options: RequestOptions): Promise<HttpResponse> {
    const raw = await this.send(options);
    let body: ReplyBody;
    try {
      body = await this.chain.converter(options, raw);
    } catch (error) {
      throw undecodable(options, error);
    }
    return settle(options, body);
  }

  /** One HTTP exchange, the body read as text, any status accepted. */
  private async send(options: RequestOptions): Promise<ReplyBody> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = options.timeout > 0 ? setTimeout(() => ((timedOut = true), abort.abort()), options.timeout) : undefined;
    const cancel = (): void => abort.abort();
    if (options.signal?.aborted) abort.abort();
    options.signal?.addEventListener('abort', cancel, { once: true });
    try {
      const body = bodyText(options.data);
      const response = await this.transport(requestUrl(options), {
        method: options.method.toUpperCase(),
        headers: body === undefined ? withoutContentType(options.headers) : options.headers,
        body,
        signal: abort.signal,
      });
      // the time-out covers the body too: a reply that stops moving fails like one that never came
      const text = await response.text();
      return { text, status: response.status, statusText: response.statusText, headers: response.headers, redirected: response.redirected };
    } catch (error) {
      throw transportFailure(options, error, timedOut);
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', cancel);
    }
  }
}

/** A request without a body says nothing of its type: the services' CORS rules admit Content-Type only with one. */
function withoutContentType(headers: Readonly<RequestHeaders>): RequestHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function transportFailure(options: RequestOptions, error: unknown, timedOut: boolean): HttpError {
  if (timedOut) return new HttpError(`timeout of ${options.timeout}ms exceeded`, 'ERR_TIMEOUT', options, undefined, error);
  if (options.signal?.aborted) return new HttpError('canceled', 'ERR_CANCELED', options, undefined, error);
  // fetch reports every failure to reach the server as a TypeError; the platform's reason, if
  // any (a certificate code, a reset), rides along as its cause
  if (error instanceof TypeError) return new HttpError('Network Error', 'ERR_NETWORK', options, undefined, error.cause ?? error);
  return new HttpError(error instanceof Error ? error.message : String(error), 'ERR_UNKNOWN', options, undefined, error);
}

function settle(options: RequestOptions, body: ReplyBody): HttpResponse {
  const good = isGoodStatus(options, body.status);
  const response: HttpResponse = {
    data: good ? decoded(options, body) : null,
    status: body.status,
    statusText: body.statusText,
    headers: body.headers,
    config: options,
  };
  if (good) return response;
  // a failed status keeps no body
  const code = body.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
  throw new HttpError(`Request failed with status code ${body.status}`, code, options, response);
}

function decoded(options: RequestOptions, body: ReplyBody): unknown {
  try {
    return decodeReplyBody(options, body);
  } catch (error) {
    throw undecodable(options, error);
  }
}

function undecodable(options: RequestOptions, cause: unknown): HttpError {
  if (cause instanceof HttpError) return cause;
  // A parser's message quotes the text around the fault, which may be a secret: name the fault only.
  const reason = cause instanceof SyntaxError ? 'not valid JSON' : cause instanceof Error ? cause.message : String(cause);
  return new HttpError(`Reply body cannot be decoded: ${reason}`, 'ERR_BAD_BODY', options);
}
