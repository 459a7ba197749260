// Transport of the shared client: axios's fetch adapter, then the converter chain on the raw
// reply, then the client's own decoding and status test.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { requestUrl, type RequestOptions } from '../request-extra';
import type { ReplyConverter } from './base-converter';
import { replyConverterChain } from './converter-chain';
import { decodeReplyBody, isGoodStatus, type ReplyBody } from './reply-body';

export class AppHttpAdapter {
  private readonly transport: AxiosAdapter;

  constructor(
    private readonly chain: ReplyConverter = replyConverterChain(),
    transport?: AxiosAdapter,
  ) {
    this.transport = transport ?? axios.getAdapter('fetch');
  }

  /** As an axios adapter. */
  get adapter(): AxiosAdapter {
    return (options) => this.fetch(options);
  }

  async fetch(options: RequestOptions): Promise<AxiosResponse> {
    const raw = await this.send(options);
    let body: ReplyBody;
    try {
      body = await this.chain.converter(options, {
        text: typeof raw.data === 'string' ? raw.data : '',
        status: raw.status,
        statusText: raw.statusText,
        headers: AxiosHeaders.from(raw.headers as AxiosHeaders),
        redirected: false,
      });
    } catch (error) {
      throw undecodable(options, raw.request, error);
    }
    return this.settle(options, body, raw.request);
  }

  /** One HTTP exchange with the URL composed our way; the body kept as text, any status accepted. */
  private async send(options: RequestOptions): Promise<AxiosResponse> {
    const wire: RequestOptions = {
      ...options,
      url: requestUrl(options),
      baseURL: undefined,
      params: undefined,
      responseType: 'text',
      validateStatus: () => true,
    };
    try {
      return await this.transport(wire);
    } catch (error) {
      // Failures carry the caller's request options, not the wire copy.
      if (error instanceof AxiosError) error.config = options;
      throw error;
    }
  }

  private settle(options: RequestOptions, body: ReplyBody, request: unknown): AxiosResponse {
    const good = isGoodStatus(options, body.status);
    const response: AxiosResponse = {
      data: good ? this.decode(options, body, request) : null,
      status: body.status,
      statusText: body.statusText,
      headers: body.headers,
      config: options,
      request,
    };
    if (good) return response;
    throw new AxiosError(
      `Request failed with status code ${body.status}`,
      body.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      options,
      request,
      response,
    );
  }

  private decode(options: RequestOptions, body: ReplyBody, request: unknown): unknown {
    try {
      return decodeReplyBody(options, body);
    } catch (error) {
      throw undecodable(options, request, error);
    }
  }
}

/** Code of a failure whose reply body could not be decoded. */
export const ERR_BAD_BODY = 'ERR_BAD_BODY';

function undecodable(options: RequestOptions, request: unknown, cause: unknown): AxiosError {
  if (cause instanceof AxiosError) return cause;
  // A parser's message quotes the text around the fault, which may be a secret: name the fault only.
  const reason = cause instanceof SyntaxError ? 'not valid JSON' : cause instanceof Error ? cause.message : String(cause);
  return new AxiosError(`Reply body cannot be decoded: ${reason}`, ERR_BAD_BODY, options, request);
}
