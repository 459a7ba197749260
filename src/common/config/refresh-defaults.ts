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

let current: RefreshDefaults | undefined;

/** Set once at start-up; lists read them for their header and footer. */
export const RefreshConfiguration = {
  set(defaults: RefreshDefaults): void {
    if (current) throw new Error('"refreshDefaults" already initialized');
    current = defaults;
  },
  /** Before start-up has set them, the defaults of this platform. */
  get(): RefreshDefaults {
    return current ?? refreshDefaultsFor(isIosPlatform());
  },
};
