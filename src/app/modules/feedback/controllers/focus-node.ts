import { shallowRef, type ShallowRef } from 'vue';

// The one input that should hold the focus; null when none should.
const primary: ShallowRef<FocusNode | null> = shallowRef(null);
let serial = 0;

/**
 * A focus handle for one input. The controller asks for focus by calling `requestFocus`; the view
 * bound to the handle watches `FocusNode.primaryFocus` and focuses or blurs its element, and reports
 * the element's own focus changes with `reportFocus`. Giving the focus to a fresh handle that no
 * input is bound to takes it away from every input (and closes the on-screen keyboard).
 */
export class FocusNode {
  readonly id = ++serial;

  constructor(readonly debugLabel = '') {}

  /** The handle whose input should be focused (reactive). */
  static get primaryFocus(): FocusNode | null {
    return primary.value;
  }

  /** Takes the focus away from every input. */
  static unfocusAll(): void {
    new FocusNode('unfocus').requestFocus();
  }

  get hasFocus(): boolean {
    return primary.value === this;
  }

  requestFocus(): void {
    primary.value = this;
  }

  unfocus(): void {
    if (primary.value === this) primary.value = null;
  }

  /** Called by the bound input when its element gains or loses the focus by itself (tap, tab). */
  reportFocus(focused: boolean): void {
    if (focused) primary.value = this;
    else this.unfocus();
  }

  toString(): string {
    return `FocusNode#${this.id}${this.debugLabel ? `(${this.debugLabel})` : ''}`;
  }
}
