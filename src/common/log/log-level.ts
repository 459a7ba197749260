/** Severity of a host log line, with the number the host files it under. */
export class LogLevel {
  static readonly verbose = new LogLevel('verbose', 2);
  static readonly debug = new LogLevel('debug', 3);
  static readonly info = new LogLevel('info', 4);
  static readonly warn = new LogLevel('warn', 5);
  static readonly error = new LogLevel('error', 6);

  static readonly values: readonly LogLevel[] = [
    LogLevel.verbose,
    LogLevel.debug,
    LogLevel.info,
    LogLevel.warn,
    LogLevel.error,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `LogLevel.${this.name}`;
  }
}
