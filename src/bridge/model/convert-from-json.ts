import { bridgeConsole } from '../bridge-console';
import { FormatException } from '../call/exception/format-exception';
import { RecoverableException } from '../call/exception/recoverable-exception';
import { isStringKeyedMap } from '@/model';
import { JsonString } from './json-string';

export type FromJson<T> = (json: Record<string, unknown>) => T;

export const MISSING_FROM_JSON_MESSAGE = '类型为JsonString,fromJson却为空';

/** A JsonString becomes an object through fromJson; any other value passes unchanged. */
export function convertFromJson<T>(value: unknown, fromJson?: FromJson<T> | null): T | unknown {
  if (!(value instanceof JsonString)) return value;
  if (!fromJson) throw new RecoverableException(MISSING_FROM_JSON_MESSAGE);
  try {
    let json: unknown;
    try {
      json = JSON.parse(value.jsonString);
    } catch {
      // Bad input, not a programming error. The parser's message quotes the text (a token, maybe): not kept.
      throw new FormatException('Invalid JSON text');
    }
    if (!isStringKeyedMap(json)) throw new TypeError('JSON text is not an object');
    return fromJson(json);
  } catch (error) {
    bridgeConsole(() => `fromJson解析失败,原始数据为:${value.toString()}`, 'warning');
    throw error;
  }
}
