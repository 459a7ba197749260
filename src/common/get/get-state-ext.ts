import type { ViewState } from './view-state';
import { ViewStatus } from './view-state';

/** Whether a fetched value counts as "nothing to show". */
export function isEmpty(value: unknown): boolean {
  if (typeof value === 'string') return value.trim().length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  return false;
}

/** Which of the three views a state-driven page shows. */
export type StateView = 'error' | 'empty' | 'content';

export const GetStateExt = {
  /**
   * Runs a fetch and moves the view state to its outcome. On failure the value held so far is kept
   * (so rows loaded before stay in memory) and the status carries the error's text.
   */
  async customFuturize<V, R extends V | null | undefined>(
    holder: ViewState<V>,
    body: () => Promise<R>,
  ): Promise<R> {
    const kept = holder.state.value;
    try {
      const result = await body();
      const nothing = result === null || result === undefined || isEmpty(result);
      holder.change(nothing ? kept : (result as V), nothing ? ViewStatus.empty : ViewStatus.success);
      return result;
    } catch (error) {
      const text = errorText(error);
      holder.change(kept, ViewStatus.error(text));
      throw new Error(text, { cause: error });
    }
  },

  /** The view to show for a status, error first, then empty, otherwise the content. */
  customObxView(status: ViewStatus): StateView {
    if (status.kind === 'error') return 'error';
    if (status.kind === 'empty') return 'empty';
    return 'content';
  },
} as const;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
