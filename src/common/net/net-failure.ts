// Kinds of request failure, named as the toast and log steps tell them apart.
import { AxiosError } from 'axios';

export type NetFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Status code of the reply a refused (no network) request carries. */
export const NO_NETWORK_STATUS = -1;

const CERTIFICATE_CODES = /CERT|SSL|TLS|SELF_SIGNED/i;

export function failureKindOf(error: unknown): NetFailureKind {
  if (!(error instanceof AxiosError)) return 'unknown';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
  // axios has one time-out for the whole exchange; it counts as the reply not arriving.
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  if (error.code === AxiosError.ERR_BAD_RESPONSE || error.code === AxiosError.ERR_BAD_REQUEST) {
    return error.response ? 'badResponse' : 'unknown';
  }
  if (error.code === AxiosError.ERR_NETWORK) {
    return CERTIFICATE_CODES.test(String((error.cause as { code?: unknown } | undefined)?.code ?? '')) ? 'badCertificate' : 'connectionError';
  }
  return 'unknown';
}

/** The failure as logs describe it: "NetFailure [kind]: message". */
export function failureDescription(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `NetFailure [${failureKindOf(error)}]: ${message}`;
}

export { isRequestFailure } from './request-failure';
