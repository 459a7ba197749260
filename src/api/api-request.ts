// The steps every REST call shares: build, send through the shared client, decode the envelope.
import { BaseResponse } from '@/common/net/base-response';
import type { HttpClient } from '@/common/net/http-client';
import { isMap, type JsonMap } from '@/common/net/helpers/text-form';

export interface ApiCall<T> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly body?: Readonly<Record<string, unknown>>;
  /** Headers of this call only, beside those the interceptors add. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly decode: (payload: unknown) => T;
}

function withoutNulls(map: Readonly<Record<string, unknown>> | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    if (value !== null && value !== undefined) copy[key] = value;
  }
  return copy;
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what}: expected a map`);
  return value;
}

export async function sendApiCall<T>(client: HttpClient, baseUrl: string, call: ApiCall<T>): Promise<BaseResponse<T>> {
  const response = await client.request<unknown>({
    method: call.method,
    baseURL: baseUrl,
    url: call.path,
    params: withoutNulls(call.query),
    data: call.body === undefined ? undefined : { ...call.body },
    ...(call.headers ? { headers: { ...call.headers } } : {}),
    extra: { ...call.extra },
    responseType: 'json',
  });
  if (response.data === null || response.data === undefined) throw new TypeError('Null check operator used on a null value');
  return BaseResponse.fromJson(requireMap(response.data, 'BaseResponse'), call.decode);
}
