import { HttpError } from '../http-error';
import type { HttpResponse, RequestOptions } from '../http-exchange';
import { showsLoading } from '../request-extra';
import type { NetInterceptor } from './net-interceptor';

export interface LoadingOverlay {
  show(): void;
  dismiss(): void;
}

/**
 * The counted loading overlay around a request. Only a request whose own request step showed the
 * overlay dismisses it, so a request refused before this step (no network) leaves the count alone.
 */
export class LoadingInterceptor implements NetInterceptor {
  private readonly shown = new WeakSet<object>();

  constructor(private readonly overlay: LoadingOverlay) {}

  onRequest(options: RequestOptions): RequestOptions {
    if (showsLoading(options)) {
      this.overlay.show();
      this.shown.add(options);
    }
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this.dismissFor(response.config);
    return response;
  }

  onError(error: unknown): void {
    if (error instanceof HttpError) this.dismissFor(error.config);
  }

  private dismissFor(options: object | undefined): void {
    if (options && this.shown.delete(options)) this.overlay.dismiss();
  }
}
