// The module in iOS's engine: the production build in WebKit, embedded the way the README's iOS guide
// says (app scheme, script message handler, evaluateJavaScript, the engine's own file chooser).
import { APP_SCHEME_ORIGIN } from './support/webkit-host';
import { webkitEngine } from './support/webkit-engine';
import { describeNativeJourneys } from './support/native-journeys';

describeNativeJourneys({
  name: 'webkit',
  origin: APP_SCHEME_ORIGIN,
  start: (setup, locale, csp) => Promise.resolve(webkitEngine(setup.distDir, { locale, csp })),
});
