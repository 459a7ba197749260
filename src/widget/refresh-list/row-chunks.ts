/** Rows per chunk: one server page. */
export const ROW_CHUNK_SIZE = 20;

export interface RowChunk<T> {
  readonly offset: number;
  readonly items: readonly T[];
}

/**
 * The list cut into chunks of `size`, reusing each chunk of `previous` whose items are the very same,
 * so unchanged chunks keep their identity (and are not rendered again).
 */
export function rowChunks<T>(items: readonly T[], previous: readonly RowChunk<T>[], size = ROW_CHUNK_SIZE): RowChunk<T>[] {
  const chunks: RowChunk<T>[] = [];
  for (let offset = 0; offset < items.length; offset += size) {
    const end = Math.min(items.length, offset + size);
    const before = previous[offset / size];
    const same = before !== undefined && before.offset === offset && before.items.length === end - offset && before.items.every((item, i) => item === items[offset + i]);
    chunks.push(same ? before : { offset, items: items.slice(offset, end) });
  }
  return chunks;
}
