// What a journey needs from a module shown by a native host, whichever engine shows it: the host's
// side of the bridge and the container, the page's lines, and a person's taps and typing.
import type { BridgeHost, PageContainerHost } from '@/host';

/** An element the way a person finds it: by its role and name, or by a selector (and a text it holds). */
export type Target =
  | { readonly role: 'heading' | 'button' | 'radio' | 'textbox' | 'alert'; readonly name: string }
  | { readonly css: string; readonly hasText?: string };

export const heading = (name: string): Target => ({ role: 'heading', name });
export const button = (name: string): Target => ({ role: 'button', name });
export const radio = (name: string): Target => ({ role: 'radio', name });
export const textbox = (name: string): Target => ({ role: 'textbox', name });
export const css = (selector: string, hasText?: string): Target => ({ css: selector, ...(hasText === undefined ? {} : { hasText }) });

export interface ModuleView {
  readonly bridge: BridgeHost;
  readonly container: PageContainerHost;
  /** The result the module closed its container with. */
  readonly closed: Promise<unknown>;
  /** Console lines, uncaught errors as "[pageerror] ..." */
  readonly consoleLines: readonly string[];
  /** Content Security Policy violations: "directive blocked-uri". */
  readonly violations: readonly string[];
  readonly hostLog: readonly string[];
  /** Holds the module's frames (the ready marker among them) until `releaseFrames`. */
  releaseFrames(): void;
  /** Resolves once the page can take frames (its receive function exists). */
  receiverReady(): Promise<void>;
  waitFor(target: Target, timeoutMs?: number): Promise<void>;
  count(target: Target): Promise<number>;
  click(target: Target): Promise<void>;
  fill(target: Target, text: string): Promise<void>;
  /** A text field's value, a radio's aria-checked, an image's load state. */
  inputValue(target: Target): Promise<string>;
  attribute(target: Target, name: string): Promise<string | null>;
  /** Whether every image matched by `target` has loaded with a size. */
  imagesLoaded(target: Target): Promise<boolean>;
  /** Taps `target` and answers the engine's file chooser with `paths`. */
  pickFiles(target: Target, paths: readonly string[]): Promise<void>;
  /** The body of an async function run in the page, `args` in scope; its result as JSON. */
  evaluate<T>(body: string, args?: unknown): Promise<T>;
  screenshot(path: string): Promise<void>;
  /** Removes the container without the module's close, as the system does to a WebView in the background. */
  kill(): Promise<void>;
}

export interface ModuleViewOptions {
  readonly launch: { readonly route: string; readonly arguments: unknown };
  readonly holdFrames?: boolean;
}

/** An engine with a native host around it. */
export interface NativeEngine {
  readonly name: 'chromium' | 'webkit';
  /** Whether the engine plays the module's H.264 videos (Debian's WebKitGTK build here does not). */
  readonly playsVideo: boolean;
  /** The module's origin there (the service and the bucket must admit it). */
  readonly origin: string;
  open(options: ModuleViewOptions): Promise<ModuleView>;
}
