// What interceptors read off a request: its extras, method and full URL.
import { composeUrl } from './helpers/compose-url';

export const AUTO_LOADING = 'auto-loading';

/** False only when the request's extra "auto-loading" is exactly false. */
export function showsLoading(options: { extra?: Readonly<Record<string, unknown>> } | undefined): boolean {
  return options?.extra?.[AUTO_LOADING] !== false;
}

export function requestMethod(options: { method?: string } | undefined): string {
  return (options?.method ?? 'get').toUpperCase();
}

/** The request's full URL: base address, path and query. */
export function requestUrl(options: { baseURL?: string; url?: string; params?: unknown } | undefined): string {
  const params = options?.params;
  const query = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : null;
  return composeUrl(options?.baseURL, options?.url, query);
}
