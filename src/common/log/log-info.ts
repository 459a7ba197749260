import { LogLevel } from './log-level';
import { LogModule } from './log-module';

export interface LogInfoJson {
  level: number;
  msg: string;
  module: number;
}

/** One log line as the host receives it through "logInfo". */
export class LogInfo {
  constructor(
    readonly level: LogLevel,
    readonly msg: string,
    readonly module: LogModule,
  ) {}

  static fromJson(json: Record<string, unknown>): LogInfo {
    const level = LogLevel.values.find((l) => l.code === json.level);
    const module = LogModule.values.find((m) => m.code === json.module);
    if (!level) throw new TypeError(`LogInfo: unknown level ${String(json.level)}`);
    if (!module) throw new TypeError(`LogInfo: unknown module ${String(json.module)}`);
    if (typeof json.msg !== 'string') throw new TypeError('LogInfo: msg is not a string');
    return new LogInfo(level, json.msg, module);
  }

  /** Key order matters to hosts that compare the text: level, msg, module. */
  toJson(): LogInfoJson {
    return { level: this.level.code, msg: this.msg, module: this.module.code };
  }

  toString(): string {
    return `LogInfo{level: ${this.level}, msg: ${this.msg}, module: ${this.module}}`;
  }
}
