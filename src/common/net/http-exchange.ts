// The request and the reply as the client and its interceptors see them.

/** Request headers by name as written (the console prints them so); look-ups ignore case. */
export type RequestHeaders = Record<string, string>;

export type ResponseType = 'json' | 'text';

/** What a caller asks for; the client fills in the rest. */
export interface HttpRequest {
  readonly method?: string;
  readonly baseURL?: string;
  readonly url?: string;
  readonly params?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<RequestHeaders>;
  /** The body: text as it is, anything else as JSON. */
  readonly data?: unknown;
  /** Read by interceptors, not sent. "auto-loading": false opts out of the loading overlay. */
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly responseType?: ResponseType;
  /** The whole exchange, reply body included, ms; 0: none. */
  readonly timeout?: number;
  readonly signal?: AbortSignal;
  readonly validateStatus?: (status: number) => boolean;
}

/** The request on its way through the interceptors, which may change it. */
export interface RequestOptions {
  method: string;
  baseURL?: string;
  url?: string;
  params?: Readonly<Record<string, unknown>>;
  headers: RequestHeaders;
  data?: unknown;
  extra: Record<string, unknown>;
  responseType: ResponseType;
  timeout: number;
  signal?: AbortSignal;
  validateStatus: (status: number) => boolean;
}

export interface HttpResponse<T = unknown> {
  readonly data: T;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The request it answers. */
  readonly config: RequestOptions;
}

export function headerValue(headers: Readonly<RequestHeaders>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** Sets a header, replacing one of the same name in any case. */
export function setHeader(headers: RequestHeaders, name: string, value: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted && key !== name) delete headers[key];
  headers[name] = value;
}
