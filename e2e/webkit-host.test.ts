// The module in iOS's engine: the production build in WebKit, embedded the way the README's iOS guide
// says (app scheme, script message handler, evaluateJavaScript, the engine's own file chooser).
import { afterAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import { WebKitHost, type ServeRule } from './support/webkit-host';
import { APP_SCHEME_ORIGIN } from './support/webkit-host';
import { webkitEngine } from './support/webkit-engine';
import { describeNativeJourneys, recordClip } from './support/native-journeys';
import { PAGE_FINDER } from './support/page-finder';

/**
 * Gives back a function, not the settings: the cases further down call `journeys()` while they run
 * to read the `distDir` they serve from. `start` wraps an engine that is made synchronously,
 * because the caller expects a promise.
 */
const journeys = describeNativeJourneys({
  name: 'webkit',
  origin: APP_SCHEME_ORIGIN,
  // Debian's WebKitGTK records empty files (its GStreamer is older than it expects): chromium records the clip
  async recordClip(folder) {
    // This browser exists for the one recording, and the `finally` closes it even when the
    // recording throws. The `body` text is wrapped in an async arrow called at once, so it may use
    // `await` and `return`, and its result comes back through `page.evaluate`.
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

describe('served wrongly in WebKit: a readable notice, never a blank page', () => {
  const hosts = new Map<string, WebKitHost>();
  // Makes one host per locale, on first use, and keeps it in `hosts`: the two zh-CN rows share a
  // host and the en-US row gets its own. What differs between rows of one locale is therefore
  // passed to `open`, not to the host.
  const hostFor = (locale: string): WebKitHost => {
    let host = hosts.get(locale);
    if (!host) hosts.set(locale, (host = new WebKitHost({ distDir: journeys().distDir, locale })));
    return host;
  };
  afterAll(async () => {
    await Promise.all([...hosts.values()].map((host) => host.close()));
  });

  const ENTRY = 'index-*.js';
  // A row holds the case name, the locale, the serving rule for the entry script, text the notice
  // must contain, and the pattern of the console line. The test title takes the first two.
  it.each<[string, string, Record<string, ServeRule>, string, RegExp]>([
    ['the entry script with a wrong content type', 'en-US', { [ENTRY]: { contentType: 'text/plain' } }, 'A script file of the module was refused or could not be loaded', /^Feedback module not started: a script of the module was refused/],
    ['an entry script that never arrives', 'zh-CN', { [ENTRY]: { hold: true } }, '模块的代码没有及时送达，页面无法启动。', /^Feedback module not started: the module's code did not arrive/],
    ['a module that throws before its first frame', 'zh-CN', { [ENTRY]: { body: 'throw new Error("a broken build");' } }, '模块在显示第一个画面之前出错了。', /^Feedback module not started: it failed before its first frame: .*a broken build/],
  ])('%s (%s)', async (_case, locale, serve, reason, line) => {
    const view = await hostFor(locale).open({ serve });
    const notice = await view.evaluate<{ title: string; reason: string }>(
      `${PAGE_FINDER}\nconst alert = await until(() => document.querySelector('[role=alert]'), 15000, 'the notice');
       return { title: clean(alert.querySelector('h1').textContent), reason: clean(alert.querySelector('p').textContent) };`,
    );
    expect(notice.title).toBe(locale === 'en-US' ? 'This page cannot start here' : '此页面无法在这里启动');
    expect(notice.reason).toContain(reason);
    const ours = view.console.filter((entry) => entry.text.startsWith('Feedback module not started'));
    // Comparing with a one-element list also checks the count: a notice logged twice, or not at
    // all, fails. Console entries without the prefix were filtered out and do not matter.
    expect(ours.map((entry) => entry.text)).toEqual([expect.stringMatching(line)]);
    await view.screenshot(`e2e/out/webkit-served-wrongly-${locale}-${ours.length}.png`);
    await view.kill();
  }, 40_000);
});
