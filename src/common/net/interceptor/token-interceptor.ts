import { isMap } from '../helpers/text-form';
import { setHeader, type HttpResponse, type RequestOptions } from '../http-exchange';
import type { NetInterceptor } from './net-interceptor';

export interface TokenInterceptorDeps {
  /** The current user's token, read at each request. */
  readonly token: () => string | null | undefined;
  /** Tells the host the token was rejected; fire-and-forget. */
  readonly invalidToken: () => unknown;
}

/** Sends the bearer token and tells the host when a reply rejects it. */
export class TokenInterceptor implements NetInterceptor {
  constructor(private readonly deps: TokenInterceptorDeps) {}

  getAuthorization(): string | null {
    return this.deps.token() ?? null;
  }

  onRequest(options: RequestOptions): RequestOptions {
    // A user without a token still sends the header, as "Bearer null".
    setHeader(options.headers, 'Authorization', `Bearer ${this.getAuthorization() ?? 'null'}`);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const body: unknown = response.data;
    if (isMap(body) && body.code === 401) {
      try {
        const pending = this.deps.invalidToken();
        if (pending instanceof Promise) pending.catch(() => undefined);
      } catch {
        // A host without "invalidToken" is not reported.
      }
    }
    return response;
  }
}
