import { applyFilters, type TextInputFilter } from './input-filters';
import { limitWhileTyping } from './length-limit';

export interface TextEdit {
  readonly text: string;
  /** Caret offset in UTF-16 code units. */
  readonly caret: number;
}

/**
 * Runs an input's rules over one edit: the filters in order, then the length limit. The caret keeps
 * its place relative to the characters that survive before it.
 */
export function applyInputRules(
  oldText: string,
  proposed: TextEdit,
  filters: readonly TextInputFilter[],
  maxLength: number | undefined,
): TextEdit {
  const filtered = applyFilters(proposed.text, filters);
  const caretAfterFilters = applyFilters(proposed.text.slice(0, proposed.caret), filters).length;
  const limited = limitWhileTyping(oldText, filtered, maxLength, isInsertion(oldText, proposed));
  if (limited === oldText && filtered !== oldText) {
    const removed = proposed.text.length - oldText.length;
    return { text: oldText, caret: clamp(proposed.caret - Math.max(removed, 0), oldText.length) };
  }
  return { text: limited, caret: clamp(caretAfterFilters, limited.length) };
}

/** True when the edit only added text before the caret (no selection was replaced). */
function isInsertion(oldText: string, proposed: TextEdit): boolean {
  const added = proposed.text.length - oldText.length;
  const start = proposed.caret - added;
  return added > 0 && start >= 0 && proposed.text.slice(0, start) + proposed.text.slice(proposed.caret) === oldText;
}

function clamp(caret: number, length: number): number {
  return Math.max(0, Math.min(caret, length));
}
