import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import type { NetInterceptor } from './net-interceptor';

/** A reply step that fails turns the reply into a failure that still knows its request. */
function asFailure(error: unknown, response: AxiosResponse): AxiosError {
  if (error instanceof AxiosError) return error;
  return AxiosError.from(error instanceof Error ? error : new Error(String(error)), 'ERR_INTERCEPTOR', response.config, response.request, response);
}

/**
 * Installs the interceptors so that requests, replies and failures all pass them first to last.
 * axios runs request interceptors last-registered first, so those go in reverse.
 */
export function installInterceptors(client: AxiosInstance, interceptors: readonly NetInterceptor[]): void {
  for (const interceptor of [...interceptors].reverse()) {
    if (interceptor.onRequest) client.interceptors.request.use((options) => interceptor.onRequest!(options));
  }
  for (const interceptor of interceptors) {
    const onResponse = interceptor.onResponse
      ? async (response: AxiosResponse) => {
          try {
            return await interceptor.onResponse!(response);
          } catch (error) {
            throw asFailure(error, response);
          }
        }
      : undefined;
    const onError = interceptor.onError
      ? async (error: unknown) => {
          try {
            await interceptor.onError!(error);
          } catch {
            // A failure step only observes: its own trouble must not replace the failure or skip the rest.
          }
          throw error;
        }
      : undefined;
    if (onResponse || onError) client.interceptors.response.use(onResponse, onError);
  }
}
