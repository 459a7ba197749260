import { consoleLines } from '@/bridge';
import { LogInfo } from './log-info';
import { LogLevel } from './log-level';
import { LogModule } from './log-module';
import { HostLogQueue } from './host-log-queue';
import { LoganNativeFunction } from './logan-native-function';

/** Every module's lines to the host, in one queue so they keep their order. */
export const hostLog = new HostLogQueue(() => LoganNativeFunction.instance);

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
    consoleLines.write(text, level === LogLevel.error ? 'error' : 'info');
    hostLog.send(new LogInfo(level, text, this.module));
  }
}

export const CommonLogan = new ModuleLogan(LogModule.common);
export const NetworkLogan = new ModuleLogan(LogModule.network);
