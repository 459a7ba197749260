import { AxiosError } from 'axios';
import { failureKindOf, NO_NETWORK_STATUS } from '../net-failure';
import type { NetInterceptor } from './net-interceptor';

export interface FailureTexts {
  readonly networkAbnormal: string;
  readonly networkSecurityRisk: string;
  readonly requestCancelled: string;
  readonly noNetwork: string;
}

export interface ToastInterceptorDeps {
  /** The text table of the locale in force. */
  readonly texts: () => FailureTexts;
  readonly toast: (text: string) => void;
}

/** The text a failure is toasted with. */
export function failureText(error: unknown, texts: FailureTexts): string {
  switch (failureKindOf(error)) {
    case 'badCertificate':
      return texts.networkSecurityRisk;
    case 'cancel':
      return texts.requestCancelled;
    case 'unknown':
      return error instanceof AxiosError && error.response?.status === NO_NETWORK_STATUS
        ? texts.noNetwork
        : texts.networkAbnormal;
    default:
      return texts.networkAbnormal;
  }
}

const toldFailures = new WeakSet<object>();

/**
 * Whether the person has already been told about this failure by a request's toast: the failure
 * itself or any failure it was caused by. A caller that wraps it then shows no second toast.
 */
export function failureWasToasted(error: unknown): boolean {
  for (let current = error, depth = 0; typeof current === 'object' && current !== null && depth < 8; depth += 1) {
    if (toldFailures.has(current)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/** Every failure ends in exactly one localized toast before it reaches the caller. */
export class ToastInterceptor implements NetInterceptor {
  constructor(private readonly deps: ToastInterceptorDeps) {}

  onError(error: unknown): void {
    if (typeof error === 'object' && error !== null) toldFailures.add(error);
    this.deps.toast(failureText(error, this.deps.texts()));
  }
}
