/** The fields of T that can key a row (a text or a number, possibly missing). */
export type KeyField<T> = {
  [K in keyof T]-?: T[K] extends string | number | null | undefined ? K : never;
}[keyof T] &
  string;

/** The row's key: the item's key field, or its place in the list when the item has none. */
export function rowKey(item: unknown, field: string, index: number): string | number {
  const key = (item as Record<string, unknown> | null)?.[field];
  return typeof key === 'string' || typeof key === 'number' ? key : `row-${index}`;
}
