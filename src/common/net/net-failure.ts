// Kinds of request failure, named as the toast and log steps tell them apart.
import { HttpError } from './http-error';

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
  if (!(error instanceof HttpError)) return 'unknown';
  switch (error.code) {
    case 'ERR_CANCELED':
      return 'cancel';
    // one time-out for the whole exchange: it counts as the reply not arriving
    case 'ERR_TIMEOUT':
      return 'receiveTimeout';
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      return error.response ? 'badResponse' : 'unknown';
    case 'ERR_NETWORK':
      return CERTIFICATE_CODES.test(String((error.cause as { code?: unknown } | undefined)?.code ?? '')) ? 'badCertificate' : 'connectionError';
    default:
      return 'unknown';
  }
}

/** The failure as logs describe it: "NetFailure [kind]: message". */
export function failureDescription(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `NetFailure [${failureKindOf(error)}]: ${message}`;
}
