import type { LogInfo } from './log-info';

/** What the log lines need of the host function "logInfo". */
export interface LogSender {
  invoke(record: LogInfo): Promise<unknown>;
}

/** Until the bridge module is wired in, sending fails like a host bridge that is not there. */
class MissingBridgeSender implements LogSender {
  invoke(_record: LogInfo): Promise<unknown> {
    return Promise.reject(new Error('host bridge not available: logInfo'));
  }
}

/** The host function "logInfo", one per process. */
export class LoganNativeFunction {
  static readonly functionName = 'logInfo';
  private static _instance: LogSender | undefined;

  static get instance(): LogSender {
    LoganNativeFunction._instance ??= new MissingBridgeSender();
    return LoganNativeFunction._instance;
  }
}
