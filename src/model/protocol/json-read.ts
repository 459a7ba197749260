/** Failure of reading a server record whose member has the wrong JSON type. */
export type JsonReadError = TypeError;

interface JsonKinds {
  string: string;
  number: number;
  boolean: boolean;
}

/** Reads an optional member of one JSON kind: absent or null gives null, another kind throws. */
export function readOptional<K extends keyof JsonKinds>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  kind: K,
  record: string,
): JsonKinds[K] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) throw new TypeError(`${record}: "${key}" must be a ${kind} or null`);
  return value as JsonKinds[K];
}
