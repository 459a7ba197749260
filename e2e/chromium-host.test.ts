// The module in Android's engine: the production build in chromium at the asset loader's origin, with
// the Android host object; the same journeys as in WebKit.
import { launchChromium } from './support/browser';
import { chromiumEngine } from './support/chromium-engine';
import { ASSET_ORIGIN } from './support/native-host';
import { describeNativeJourneys } from './support/native-journeys';

describeNativeJourneys({
  name: 'chromium',
  origin: ASSET_ORIGIN,
  async start(setup, locale, csp) {
    // A page at a public origin may not reach loopback in chromium; a WebView has no such check.
    const browser = await launchChromium({ locale, args: ['--disable-features=LocalNetworkAccessChecks'] });
    const engine = await chromiumEngine(browser, setup.distDir, { locale, csp });
    return {
      ...engine,
      async close() {
        await engine.close();
        await browser.close();
      },
    };
  },
});
