import { UIUtils } from '@/common/util/ui-utils';

/** Shows `text` unchanged as a toast at the bottom of the screen for two seconds. */
export function toast(text: string): void {
  UIUtils.toast(text);
}
