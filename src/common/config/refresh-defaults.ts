import { inject, type App, type InjectionKey } from 'vue';
import { isIosPlatform } from '../util/platform';

/** How a pull-to-refresh header or load-more footer behaves by default. */
export interface RefreshIndicatorDefaults {
  /** Pull distance (px) that starts a refresh or load. */
  readonly triggerDistance: number;
  /** Whether the list stops at its edge instead of overscrolling while pulled. */
  readonly clamping: boolean;
  /** Drawn behind the list content (revealed by the pull) or above it. */
  readonly position: 'behind' | 'above';
  /** Time the finished state stays before the indicator goes away. */
  readonly completeDurationMs: number;
  /** CSS colour of the progress indicator, when the style has one. */
  readonly indicatorColor?: string;
}

export interface RefreshDefaults {
  readonly style: 'ios' | 'material';
  readonly header: RefreshIndicatorDefaults;
  readonly footer: RefreshIndicatorDefaults;
}

const iosFooter: RefreshIndicatorDefaults = { triggerDistance: 60, clamping: false, position: 'behind', completeDurationMs: 200 };

/** The defaults for a platform: an iOS-style header on iOS, a material one elsewhere; the same footer. */
export function refreshDefaultsFor(isIos: boolean): RefreshDefaults {
  return isIos
    ? {
        style: 'ios',
        header: { triggerDistance: 60, clamping: false, position: 'behind', completeDurationMs: 0 },
        footer: iosFooter,
      }
    : {
        style: 'material',
        header: { triggerDistance: 100, clamping: true, position: 'above', completeDurationMs: 200, indicatorColor: '#02060D' },
        footer: iosFooter,
      };
}

const REFRESH_DEFAULTS: InjectionKey<RefreshDefaults> = Symbol('RefreshDefaults');

/** Start-up's defaults for every list of `app`. */
export function provideRefreshDefaults(app: App, defaults: RefreshDefaults): void {
  app.provide(REFRESH_DEFAULTS, defaults);
}

/** The defaults a list's header and footer follow; outside an app that provides them, this platform's. */
export function useRefreshDefaults(): RefreshDefaults {
  return inject(REFRESH_DEFAULTS, null) ?? refreshDefaultsFor(isIosPlatform());
}
