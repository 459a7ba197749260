// The one test for "a map with string keys" across the module: bridge values, server replies, route arguments.
export type JsonMap = Record<string, unknown>;

/** A plain object (what JSON.parse or the codec gives for a map with string keys). */
export function isStringKeyedMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
