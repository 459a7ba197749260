import { shallowRef } from 'vue';

/** A range of UTF-16 offsets into the text; a collapsed range is a caret. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Everything an input shows: text, selection, and the part an input method is still composing. */
export interface TextValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange | null;
}

/** A change-notifying holder. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function sameRange(a: TextRange | null, b: TextRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start === b.start && a.end === b.end;
}

function sameValue(a: TextValue, b: TextValue): boolean {
  return a.text === b.text && sameRange(a.selection, b.selection) && sameRange(a.composing, b.composing);
}

function clampRange(range: TextRange, length: number): TextRange {
  const clamp = (offset: number) => Math.max(0, Math.min(length, offset));
  return { start: clamp(range.start), end: clamp(range.end) };
}

/**
 * Reactive state of one text input. Reads are tracked by Vue (a derived value reading `text`
 * follows it), and every change of text, selection or composition also calls the listeners.
 * Assigning an equal value changes and notifies nothing.
 */
export class TextState implements Listenable {
  private readonly state;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.state = shallowRef<TextValue>({ text, selection: { start: text.length, end: text.length }, composing: null });
  }

  get value(): TextValue {
    return this.state.value;
  }

  set value(next: TextValue) {
    const normalized: TextValue = {
      text: next.text,
      selection: clampRange(next.selection, next.text.length),
      composing: next.composing === null ? null : clampRange(next.composing, next.text.length),
    };
    if (sameValue(this.state.value, normalized)) return;
    this.state.value = normalized;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.state.value.text;
  }

  /** Replaces the text; the caret goes to its end and any composition ends. */
  set text(text: string) {
    if (text === this.state.value.text) return;
    this.value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get selection(): TextRange {
    return this.state.value.selection;
  }

  set selection(selection: TextRange) {
    this.value = { ...this.state.value, selection };
  }

  get composing(): TextRange | null {
    return this.state.value.composing;
  }

  set composing(composing: TextRange | null) {
    this.value = { ...this.state.value, composing };
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; the state keeps its value. */
  dispose(): void {
    this.listeners.clear();
  }
}
