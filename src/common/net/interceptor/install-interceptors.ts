import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import type { NetInterceptor } from './net-interceptor';

/** A reply step that fails turns the reply into a failure that still knows its request. */
function asFailure(error: unknown, response: AxiosResponse): AxiosError {
  if (error instanceof AxiosError) return error;
  return AxiosError.from(error instanceof Error ? error : new Error(String(error)), 'ERR_INTERCEPTOR', response.config, response.request, response);
}

/** Every failure step, first to last; each only observes, so its own trouble is swallowed. */
async function passFailureSteps(interceptors: readonly NetInterceptor[], error: unknown): Promise<never> {
  for (const interceptor of interceptors) {
    try {
      await interceptor.onError?.(error);
    } catch {
      // A failure step must not replace the failure or skip the rest.
    }
  }
  throw error;
}

/**
 * Installs the interceptors so that requests, replies and failures all pass them first to last.
 * axios runs request interceptors last-registered first, so those go in reverse. Reply and failure
 * steps sit in one axios interceptor: a reply step that fails sends its failure through every
 * failure step from the first, like a failure of the exchange itself.
 */
export function installInterceptors(client: AxiosInstance, interceptors: readonly NetInterceptor[]): void {
  for (const interceptor of [...interceptors].reverse()) {
    if (interceptor.onRequest) client.interceptors.request.use((options) => interceptor.onRequest!(options));
  }
  client.interceptors.response.use(
    async (response: AxiosResponse) => {
      let current = response;
      try {
        for (const interceptor of interceptors) {
          if (interceptor.onResponse) current = await interceptor.onResponse(current);
        }
      } catch (error) {
        return passFailureSteps(interceptors, asFailure(error, current));
      }
      return current;
    },
    (error: unknown) => passFailureSteps(interceptors, error),
  );
}
