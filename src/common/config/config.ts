import type { AppType, BuildConfig } from '@/model';
import type { AppContext } from './app-context';

/** A value that may be set once; reading it unset or setting it again is an error. */
class Once<T> {
  private value: T | undefined;
  private isSet = false;

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.isSet) throw new Error(`"${this.name}" has not been initialized`);
    return this.value as T;
  }

  set(value: T): void {
    if (this.isSet) throw new Error(`"${this.name}" already initialized`);
    this.value = value;
    this.isSet = true;
  }

  get initialized(): boolean {
    return this.isSet;
  }
}

/** What the host gave at start-up, and the root context; each is set once. */
export class StartupConfig {
  private readonly _buildConfig = new Once<BuildConfig>('buildConfig');
  private readonly _appType = new Once<AppType>('appType');
  private readonly _context = new Once<AppContext>('context');
  private rootContext: AppContext | undefined;

  get buildConfig(): BuildConfig {
    return this._buildConfig.get();
  }

  set buildConfig(value: BuildConfig) {
    this._buildConfig.set(value);
  }

  get appType(): AppType {
    return this._appType.get();
  }

  set appType(value: AppType) {
    this._appType.set(value);
  }

  /** Fixed at its first read from the context the application root captured. */
  get context(): AppContext {
    if (!this._context.initialized) {
      if (!this.rootContext) throw new Error('"context" read before the application root was built');
      this._context.set(this.rootContext);
    }
    return this._context.get();
  }

  /** Called by the application root each time it builds. */
  captureRootContext(context: AppContext): void {
    this.rootContext = context;
  }
}

/** The start-up configuration that start-up registers, read and set through these static call forms. */
export class Config {
  private static started: StartupConfig | null = null;

  /** Start-up: `config` is the module's. */
  static register(config: StartupConfig): void {
    Config.started = config;
  }

  private static get current(): StartupConfig {
    if (!Config.started) throw new Error('Config: start-up has not registered the module\'s configuration');
    return Config.started;
  }

  static get buildConfig(): BuildConfig {
    return Config.current.buildConfig;
  }

  static set buildConfig(value: BuildConfig) {
    Config.current.buildConfig = value;
  }

  static get appType(): AppType {
    return Config.current.appType;
  }

  static set appType(value: AppType) {
    Config.current.appType = value;
  }

  static get context(): AppContext {
    return Config.current.context;
  }
}
