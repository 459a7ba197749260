import { inject, type App, type InjectionKey } from 'vue';
import type { OverlayManager } from './overlay-manager';

const OVERLAY: InjectionKey<OverlayManager> = Symbol('OverlayManager');

/** Hands start-up's overlay layer to every component of `app`. */
export function provideOverlay(app: App, overlay: OverlayManager): void {
  app.provide(OVERLAY, overlay);
}

/** The module's overlay layer, from a component of an app it was provided to. */
export function useOverlay(): OverlayManager {
  const overlay = inject(OVERLAY, null);
  if (!overlay) throw new Error('OverlayManager: not provided to this app');
  return overlay;
}
