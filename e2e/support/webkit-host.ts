// The test side of the WebKit host program (webkit-host/webkit_host.py): starts it under xvfb-run,
// speaks its JSON lines, and gives each WebView a BinaryMessenger over the frames it relays.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { WireMessenger } from './wire-messenger';

const PROGRAM = fileURLToPath(new URL('./webkit-host/webkit_host.py', import.meta.url));
const PYTHON = process.env.WEBKIT_HOST_PYTHON ?? '/usr/bin/python3';

export const APP_SCHEME_ORIGIN = 'feedback-app://module';
export const APP_SCHEME_INDEX = `${APP_SCHEME_ORIGIN}/index.html`;

/** How the app scheme answers the files whose name matches a pattern ("index-*.js"). */
export interface ServeRule {
  /** Answer with this content type instead of the file's own. */
  readonly contentType?: string;
  /** Never answer (a chunk that never arrives). */
  readonly hold?: boolean;
  /** Answer with this text instead of the file's. */
  readonly body?: string;
}

export interface WebKitViewOptions {
  readonly url?: string;
  /** Content-Security-Policy header of the page. */
  readonly csp?: string;
  /** A script run before the page's own, in the page's world. */
  readonly initScript?: string;
  readonly serve?: Readonly<Record<string, ServeRule>>;
}

export interface ConsoleLine {
  readonly level: string;
  readonly text: string;
}

export interface FileChooserRequest {
  readonly multiple: boolean;
  readonly mimeTypes: readonly string[];
  /** Answers the chooser with these files (none: the person cancelled). */
  choose(paths: readonly string[]): Promise<void>;
}

type Reply = { reply: number; value?: unknown; error?: string | null };
type HostEvent =
  | { event: 'started'; webkit: string }
  | { event: 'frame'; view: string; text: string }
  | { event: 'console'; view: string; level: string; text: string }
  | { event: 'chooser'; view: string; chooser: number; multiple: boolean; mimeTypes: string[] }
  | { event: 'committed'; view: string }
  | { event: 'crashed'; view: string; reason: number };

/** One WebView of the host: a page container. */
export class WebKitView {
  readonly messenger: WireMessenger;
  readonly console: ConsoleLine[] = [];
  private readonly choosers: FileChooserRequest[] = [];
  private chooserWaiters: Array<(request: FileChooserRequest) => void> = [];
  private committed: () => void = () => undefined;
  /** The page's document is in place: script run before that would run in the empty one it replaces. */
  private readonly documentIn = new Promise<void>((resolve) => (this.committed = resolve));

  constructor(
    private readonly host: WebKitHost,
    readonly id: string,
  ) {
    this.messenger = new WireMessenger((text) => this.host.command({ op: 'frame', view: id, text }).then(() => undefined));
  }

  /** Runs `body` as the body of an async function with `args` in scope; resolves with its JSON result. */
  async evaluate<T = unknown>(body: string, args: unknown = null): Promise<T> {
    await this.documentIn;
    return (await this.host.command({ op: 'eval', view: this.id, body, args })) as T;
  }

  screenshot(path: string): Promise<void> {
    return this.host.command({ op: 'shot', view: this.id, path }).then(() => undefined);
  }

  /** Destroys the WebView without telling the page, as the system does to one in the background. */
  kill(): Promise<void> {
    return this.host.command({ op: 'kill', view: this.id }).then(() => undefined);
  }

  /** The next file chooser the engine opens (or one already open and unanswered). */
  nextFileChooser(): Promise<FileChooserRequest> {
    const open = this.choosers.shift();
    if (open) return Promise.resolve(open);
    return new Promise((resolve) => this.chooserWaiters.push(resolve));
  }

  /** @internal */
  handle(event: HostEvent): void {
    switch (event.event) {
      case 'frame':
        void this.messenger.receive(event.text);
        break;
      case 'console':
        this.console.push({ level: event.level, text: event.text });
        break;
      case 'chooser': {
        const request: FileChooserRequest = {
          multiple: event.multiple,
          mimeTypes: event.mimeTypes,
          choose: (paths) => this.host.command({ op: 'choose', chooser: event.chooser, paths }).then(() => undefined),
        };
        const waiter = this.chooserWaiters.shift();
        if (waiter) waiter(request);
        else this.choosers.push(request);
        break;
      }
      case 'committed':
        this.committed();
        break;
      case 'crashed':
        this.console.push({ level: 'crashed', text: `web process ended (${event.reason})` });
        break;
    }
  }
}

export interface WebKitHostOptions {
  /** The module's build, served at feedback-app://module/. */
  readonly distDir: string;
  /** The device's language (the engine's preferred languages). */
  readonly locale: string;
}

/** The host program: one window, one engine process group, one website data store for all its views. */
export class WebKitHost {
  private readonly process: ChildProcessWithoutNullStreams;
  private readonly dataDir: string;
  private nextId = 1;
  private nextView = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly views = new Map<string, WebKitView>();
  private readonly exited: Promise<void>;
  readonly started: Promise<string>;
  readonly stderr: string[] = [];

  constructor(options: WebKitHostOptions) {
    this.dataDir = mkdtempSync(join(tmpdir(), 'webkit-host-'));
    this.process = spawn(
      'xvfb-run',
      // -a looks for a free display from -n on: a start of its own per process keeps hosts started
      // side by side (test files, engineers) from racing for the same one
      ['-a', '-n', String(100 + (process.pid % 400) * 2), '-s', '-screen 0 1280x1024x24', PYTHON, PROGRAM, '--dist', options.distDir, '--data-dir', this.dataDir, '--locale', options.locale],
      // its own process group: xvfb-run, the X server and the program end together
      { detached: true, stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, GDK_BACKEND: 'x11', WEBKIT_DISABLE_COMPOSITING_MODE: '1', LIBGL_ALWAYS_SOFTWARE: '1' } },
    );
    let started: (version: string) => void = () => undefined;
    let failed: (error: Error) => void = () => undefined;
    this.started = new Promise((resolve, reject) => ((started = resolve), (failed = reject)));
    createInterface({ input: this.process.stderr }).on('line', (line) => {
      this.stderr.push(line);
      if (this.stderr.length > 200) this.stderr.shift();
    });
    createInterface({ input: this.process.stdout }).on('line', (line) => {
      const message = JSON.parse(line) as Reply | HostEvent;
      if ('reply' in message) {
        const waiter = this.waiting.get(message.reply);
        this.waiting.delete(message.reply);
        if (message.error) waiter?.reject(new Error(`webkit host: ${message.error}`));
        else waiter?.resolve(message.value ?? null);
      } else if (message.event === 'started') started(message.webkit);
      else this.views.get(message.view)?.handle(message);
    });
    this.exited = new Promise((resolve) =>
      this.process.on('exit', (code) => {
        const error = new Error(`webkit host ended (${code}): ${this.stderr.slice(-20).join('\n')}`);
        failed(error);
        for (const waiter of this.waiting.values()) waiter.reject(error);
        this.waiting.clear();
        resolve();
      }),
    );
  }

  /** A new WebView on top of the others, loading the module (or `options.url`); `beforeLoad` sets up the host's side. */
  async open(options: WebKitViewOptions = {}, beforeLoad?: (view: WebKitView) => void): Promise<WebKitView> {
    await this.started;
    const view = new WebKitView(this, `view-${this.nextView++}`);
    this.views.set(view.id, view);
    // the host's handlers are in place before the page's first frame can come
    beforeLoad?.(view);
    await this.command({ op: 'open', view: view.id, url: options.url ?? APP_SCHEME_INDEX, csp: options.csp, initScript: options.initScript, serve: options.serve });
    return view;
  }

  /** @internal */
  command(message: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.process.stdin.write(`${JSON.stringify({ ...message, id })}\n`);
    });
  }

  async close(): Promise<void> {
    this.process.stdin.end();
    const timer = setTimeout(() => {
      if (this.process.pid !== undefined) process.kill(-this.process.pid, 'SIGTERM');
    }, 3_000);
    await this.exited;
    clearTimeout(timer);
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
