import { isStringKeyedMap } from '@/model';
import { textOf } from '../value-text';
import { FlutterMethodInfo } from './flutter-method-info';
import { MethodCall } from './method-call';

/** One call travelling through the bridge. */
export class FlutterCallInfo {
  constructor(
    readonly methodInfo: FlutterMethodInfo,
    readonly data: unknown = null,
  ) {}

  toMethodCall(): MethodCall {
    return new MethodCall(JSON.stringify(this.methodInfo.toJson()), this.data);
  }

  /** Throws (SyntaxError, TypeError) when the method string is not the JSON of a FlutterMethodInfo. */
  static fromMethodCall(call: MethodCall): FlutterCallInfo {
    const json: unknown = JSON.parse(call.method);
    if (!isStringKeyedMap(json)) throw new TypeError('Method string is not a JSON object');
    return new FlutterCallInfo(FlutterMethodInfo.fromJson(json), call.args);
  }

  toString(): string {
    return `FlutterCallInfo{methodInfo: ${this.methodInfo.toString()}, data: ${textOf(this.data)}}`;
  }
}
