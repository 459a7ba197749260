/** Which part of the module a host log line comes from, with the number the host files it under. */
export class LogModule {
  static readonly common = new LogModule('common', 1);
  static readonly network = new LogModule('network', 4);

  static readonly values: readonly LogModule[] = [LogModule.common, LogModule.network];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toString(): string {
    return `LogModule.${this.name}`;
  }
}
