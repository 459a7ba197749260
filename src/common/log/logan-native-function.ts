import { NativeFunction } from '@/bridge';
import type { LogInfo } from './log-info';

/** What a log line needs of the host function "logInfo" (tests stand in for it with this). */
export interface LogSender {
  invoke(record: LogInfo): Promise<unknown>;
}

/** The host function "logInfo", one per process; the reply is never used. */
export class LoganNativeFunction extends NativeFunction<LogInfo, unknown> implements LogSender {
  static readonly functionName = 'logInfo';
  private static _instance: LoganNativeFunction | undefined;

  private constructor() {
    super(LoganNativeFunction.functionName);
  }

  static get instance(): LoganNativeFunction {
    LoganNativeFunction._instance ??= new LoganNativeFunction();
    return LoganNativeFunction._instance;
  }
}
