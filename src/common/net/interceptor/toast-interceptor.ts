import { HttpError } from '../http-error';
import { failureKindOf, NO_NETWORK_STATUS } from '../net-failure';
import type { NetInterceptor } from './net-interceptor';
import { markFailureToasted } from './toasted-failures';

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
      return error instanceof HttpError && error.response?.status === NO_NETWORK_STATUS
        ? texts.noNetwork
        : texts.networkAbnormal;
    default:
      return texts.networkAbnormal;
  }
}

/** Every failure ends in exactly one localized toast before it reaches the caller. */
export class ToastInterceptor implements NetInterceptor {
  constructor(private readonly deps: ToastInterceptorDeps) {}

  onError(error: unknown): void {
    markFailureToasted(error);
    this.deps.toast(failureText(error, this.deps.texts()));
  }
}
