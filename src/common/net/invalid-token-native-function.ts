import { NativeFunction } from '@/bridge';

/** The host function "invalidToken": no argument, reply ignored. */
export class InvalidTokenNativeFunction extends NativeFunction<null, unknown> {
  static readonly functionName = 'invalidToken';
  private static _instance: InvalidTokenNativeFunction | undefined;

  private constructor() {
    super(InvalidTokenNativeFunction.functionName);
  }

  static get instance(): InvalidTokenNativeFunction {
    InvalidTokenNativeFunction._instance ??= new InvalidTokenNativeFunction();
    return InvalidTokenNativeFunction._instance;
  }
}
