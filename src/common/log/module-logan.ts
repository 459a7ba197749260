import { LogInfo } from './log-info';
import { LogLevel } from './log-level';
import { LogModule } from './log-module';
import { LoganNativeFunction } from './logan-native-function';
import { reportUncaughtError } from './uncaught-error';

/** A logger bound to one module: each line goes to the console and to the host's log. */
export class ModuleLogan {
  constructor(readonly module: LogModule) {}

  i(text: string): void {
    this._write(LogLevel.info, text);
  }

  e(text: string): void {
    this._write(LogLevel.error, text);
  }

  private _write(level: LogLevel, text: string): void {
    console.log(text);
    // Fire-and-forget: a missing bridge or a failed reply is an uncaught error, not the caller's.
    let sending: Promise<unknown>;
    try {
      sending = LoganNativeFunction.instance.invoke(new LogInfo(level, text, this.module));
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => reportUncaughtError(error));
  }
}

export const CommonLogan = new ModuleLogan(LogModule.common);
export const NetworkLogan = new ModuleLogan(LogModule.network);
