/** One call on a method channel: a method string and one argument value. */
export class MethodCall {
  constructor(
    readonly method: string,
    readonly args: unknown = null,
  ) {}

  toString(): string {
    return `MethodCall(${this.method}, ${String(this.args)})`;
  }
}
