import { GlobalLocalizations } from '@/common/localizations';
import { isRequestFailure } from '@/common/net/request-failure';
import { UIUtils } from './ui-utils';

/**
 * The one toast of a failed call. A failure of the request itself was toasted by the request layer;
 * anything else (an answer with another code, a payload that cannot be used) is toasted here, with
 * the server's message when it sent one.
 */
export function toastFailure(error: unknown, serverMessage?: string | null): void {
  if (isRequestFailure(error)) return;
  const message = serverMessage?.trim();
  UIUtils.toast(message ? message : GlobalLocalizations.i18n().networkAbnormal);
}
