import { HttpError } from '../http-error';
import type { HttpResponse, RequestOptions } from '../http-exchange';
import type { NetInterceptor } from './net-interceptor';

/** A reply step that fails turns the reply into a failure that still knows its request. */
function asFailure(error: unknown, response: HttpResponse): HttpError {
  if (error instanceof HttpError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(message, 'ERR_INTERCEPTOR', response.config, response, error);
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
 * One request through the interceptors: request steps first to last, the exchange, then reply
 * steps first to last. A request step that throws ends the request before it is sent; that failure,
 * a failed exchange, or a reply step that throws all pass every failure step from the first.
 */
export async function runInterceptorChain(
  interceptors: readonly NetInterceptor[],
  options: RequestOptions,
  exchange: (options: RequestOptions) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    let current = options;
    for (const interceptor of interceptors) {
      if (interceptor.onRequest) current = await interceptor.onRequest(current);
    }
    response = await exchange(current);
  } catch (error) {
    return passFailureSteps(interceptors, error);
  }
  try {
    for (const interceptor of interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
  } catch (error) {
    return passFailureSteps(interceptors, asFailure(error, response));
  }
  return response;
}
