// The one reading of which platform the module runs on.

type PlatformNavigator = Pick<Navigator, 'userAgent' | 'maxTouchPoints'>;

function currentNavigator(): PlatformNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** iPhone, iPad (also when it calls itself a Mac in desktop mode) and iPod. */
export function isIosPlatform(nav: PlatformNavigator | undefined = currentNavigator()): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}

/** iOS or macOS. */
export function isApplePlatform(nav: PlatformNavigator | undefined = currentNavigator()): boolean {
  if (!nav) return false;
  return isIosPlatform(nav) || /Macintosh|Mac OS X/.test(nav.userAgent);
}
