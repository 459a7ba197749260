import { overlayManager } from '@/widget/overlay/overlay-manager';

/** Shows `text` unchanged as a toast at the bottom of the screen for two seconds. */
export function toast(text: string): void {
  overlayManager.showToast(text);
}

export const BuildContextExt = { toast } as const;
