import type { BaseResponse } from './base-response';

/** The envelope operations on a future of an envelope. */
export const ResponseFutureExt = {
  async requireData<T, R>(future: Promise<BaseResponse<T>>, onData: (data: T | null) => R): Promise<R> {
    return (await future).requireData(onData);
  },

  async onSuccessNullable<T>(future: Promise<BaseResponse<T>>, onData: (data: T | null) => void): Promise<BaseResponse<T>> {
    return (await future).onSuccessNullable(onData);
  },
} as const;
