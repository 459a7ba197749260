import { HttpError } from '../http-error';
import type { RequestOptions } from '../http-exchange';
import { NO_NETWORK_STATUS } from '../net-failure';
import { hasNetwork, type ConnectivityQuery } from './connectivity';
import type { NetInterceptor } from './net-interceptor';

/** Refuses a request before it is sent when the device has no network. */
export class ErrorInterceptor implements NetInterceptor {
  constructor(private readonly connected: ConnectivityQuery = hasNetwork) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (await this.connected()) return options;
    // Rejected here, it still passes every failure step: those all sit on the reply side.
    throw new HttpError('No network', 'ERR_NO_NETWORK', options, {
      data: null,
      status: NO_NETWORK_STATUS,
      statusText: '',
      headers: new Headers(),
      config: options,
    });
  }
}
