import type { RequestOptions } from '../http-exchange';
import type { NetInterceptor } from './net-interceptor';

/** The "integrate/" family lives one level up: drop the first "service_app_im/" of its base. */
export class InterfaceRefactorInterceptor implements NetInterceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if ((options.url ?? '').includes('integrate/') && options.baseURL) {
      options.baseURL = options.baseURL.replace('service_app_im/', '');
    }
    return options;
  }
}
