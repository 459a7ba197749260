// The module in WebKit as an iOS host shows it: the journeys' view of a WebKit host's WebView.
import { PAGE_FINDER } from './page-finder';
import { answerHostFunctions } from './host-functions';
import { APP_SCHEME_ORIGIN, WebKitHost, type WebKitView } from './webkit-host';
import type { ModuleView, ModuleViewOptions, NativeEngine, Target } from './module-view';
import { BridgeHost, PageContainerHost } from '@/host';

/**
 * Counted inside the page by until(), which tests first and then again about every 50 ms.
 */
const WAIT_MS = 20_000;

class WebKitModuleView implements ModuleView {
  readonly bridge: BridgeHost;
  readonly container: PageContainerHost;
  readonly closed: Promise<unknown>;
  readonly hostLog: string[] = [];

  constructor(
    private readonly view: WebKitView,
    options: ModuleViewOptions,
  ) {
    // Holding starts before the BridgeHost gets the messenger and lasts until releaseFrames().
    if (options.holdFrames) view.messenger.hold();
    this.bridge = new BridgeHost(view.messenger);
    answerHostFunctions(this.bridge, this.hostLog);
    // The promise executor below runs at once, so closeWith is already the real resolver when the
    // container is built; only the first close result settles `closed`.
    let closeWith: (result: unknown) => void = () => undefined;
    this.closed = new Promise((resolve) => (closeWith = resolve));
    this.container = new PageContainerHost(this.bridge.messenger, { launch: options.launch, onClose: (result) => closeWith(result) });
  }

  get consoleLines(): string[] {
    // Levels other than csp all pass, so a crashed web process shows up here as "web process ended
    // (…)", without a prefix.
    return this.view.console.filter((line) => line.level !== 'csp').map((line) => (line.level === 'pageerror' ? `[pageerror] ${line.text}` : line.text));
  }

  get violations(): string[] {
    return this.view.console.filter((line) => line.level === 'csp').map((line) => line.text);
  }

  releaseFrames(): void {
    this.view.messenger.release();
  }

  async receiverReady(): Promise<void> {
    await this.run(`await until(() => typeof window.feedbackBridgeReceive === 'function', ${WAIT_MS}, 'the receive function');`);
  }

  /**
   * One visible match is enough and several are fine, whereas click, fill, inputValue and
   * attribute keep retrying until exactly one element matches.
   */
  async waitFor(target: Target, timeoutMs = WAIT_MS): Promise<void> {
    await this.run('await until(() => find(args.target).length > 0, args.timeoutMs, describe(args.target));', { target, timeoutMs });
  }

  /**
   * Takes a snapshot without waiting: 0 may just mean that the element is not there yet.
   */
  count(target: Target): Promise<number> {
    return this.run('return find(args.target).length;', { target });
  }

  async click(target: Target): Promise<void> {
    await this.run('tap(await tappable(args.target, args.timeoutMs));', { target, timeoutMs: WAIT_MS });
  }

  /**
   * Replaces the field's whole value rather than appending, then fires input and change.
   */
  async fill(target: Target, text: string): Promise<void> {
    await this.run('type(await one(args.target, args.timeoutMs), args.text);', { target, text, timeoutMs: WAIT_MS });
  }

  inputValue(target: Target): Promise<string> {
    return this.run('return (await one(args.target, args.timeoutMs)).value;', { target, timeoutMs: WAIT_MS });
  }

  attribute(target: Target, name: string): Promise<string | null> {
    return this.run('return (await one(args.target, args.timeoutMs)).getAttribute(args.name);', { target, name, timeoutMs: WAIT_MS });
  }

  /**
   * The length check matters because every() is true for an empty list; a broken image can be
   * complete yet has naturalWidth 0.
   */
  imagesLoaded(target: Target): Promise<boolean> {
    return this.run('const images = find(args.target); return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);', { target });
  }

  /**
   * The paths go to the first chooser in the view's queue, so one left unanswered earlier would
   * take them.
   */
  async pickFiles(target: Target, paths: readonly string[]): Promise<void> {
    const chooser = this.view.nextFileChooser();
    await this.click(target);
    await (await chooser).choose(paths);
  }

  /**
   * Runs without the finder, so find, one and tap are not defined in `body`.
   */
  evaluate<T>(body: string, args: unknown = null): Promise<T> {
    return this.view.evaluate<T>(body, args);
  }

  screenshot(path: string): Promise<void> {
    return this.view.screenshot(path);
  }

  kill(): Promise<void> {
    return this.view.kill();
  }

  /**
   * The finder's helpers are constants in the same function as `body`, so a body that declares
   * `find` or `type` again at its top level fails to parse.
   */
  private run<T>(body: string, args: unknown = null): Promise<T> {
    return this.view.evaluate<T>(`${PAGE_FINDER}\n${body}`, args);
  }
}

/** A WebKit host in the device language `locale`, serving `distDir` (pages with `csp`). Close it in afterAll. */
export function webkitEngine(distDir: string, options: { readonly locale: string; readonly csp?: string }): NativeEngine & { readonly host: WebKitHost; close(): Promise<void> } {
  const { locale, csp } = options;
  // Starts the host process right away, so close() is needed even if open() is never called.
  const host = new WebKitHost({ distDir, locale });
  return {
    name: 'webkit',
    // its media player answers MEDIA_ERR_SRC_NOT_SUPPORTED for every H.264 file, its own recordings too
    playsVideo: false,
    origin: APP_SCHEME_ORIGIN,
    host,
    async open(launchOptions) {
      let moduleView: WebKitModuleView | undefined;
      // The host runs this callback before it sends the open command, so moduleView is set once
      // the await returns.
      await host.open({ csp }, (view) => (moduleView = new WebKitModuleView(view, launchOptions)));
      return moduleView!;
    },
    close: () => host.close(),
  };
}
