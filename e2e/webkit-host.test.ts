// The module in iOS's engine: the production build in WebKit, embedded the way the README's iOS guide
// says (app scheme, script message handler, evaluateJavaScript, the engine's own file chooser).
import { launchChromium } from './support/browser';
import { APP_SCHEME_ORIGIN } from './support/webkit-host';
import { webkitEngine } from './support/webkit-engine';
import { describeNativeJourneys, recordClip } from './support/native-journeys';

describeNativeJourneys({
  name: 'webkit',
  origin: APP_SCHEME_ORIGIN,
  // Debian's WebKitGTK records empty files (its GStreamer is older than it expects): chromium records the clip
  async recordClip(folder) {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      return await recordClip((body) => page.evaluate(`(async () => { ${body} })()`), folder);
    } finally {
      await browser.close();
    }
  },
  start: (setup, locale, csp) => Promise.resolve(webkitEngine(setup.distDir, { locale, csp })),
});
