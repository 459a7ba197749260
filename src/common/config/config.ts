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

/** Global holder of what the host gave at start-up and of the root context. */
export class Config {
  private static _buildConfig = new Once<BuildConfig>('buildConfig');
  private static _appType = new Once<AppType>('appType');
  private static _context = new Once<AppContext>('context');
  private static _rootContext: AppContext | undefined;

  static get buildConfig(): BuildConfig {
    return Config._buildConfig.get();
  }

  static set buildConfig(value: BuildConfig) {
    Config._buildConfig.set(value);
  }

  static get appType(): AppType {
    return Config._appType.get();
  }

  static set appType(value: AppType) {
    Config._appType.set(value);
  }

  /** Fixed at its first read from the context the application root captured. */
  static get context(): AppContext {
    if (!Config._context.initialized) {
      if (!Config._rootContext) throw new Error('"context" read before the application root was built');
      Config._context.set(Config._rootContext);
    }
    return Config._context.get();
  }

  /** Called by the application root each time it builds. */
  static captureRootContext(context: AppContext): void {
    Config._rootContext = context;
  }

  /** Tests only: back to the state before start-up. */
  static resetForTest(): void {
    Config._buildConfig = new Once<BuildConfig>('buildConfig');
    Config._appType = new Once<AppType>('appType');
    Config._context = new Once<AppContext>('context');
    Config._rootContext = undefined;
  }
}
