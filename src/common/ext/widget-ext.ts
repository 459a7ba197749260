import type { Directive } from 'vue';
import AnimatedSize from './animated-size.vue';

interface VisibilityElement extends HTMLElement {
  _displayBeforeHidden?: string;
}

function applyVisibility(el: VisibilityElement, visible: boolean): void {
  if (visible) {
    if (el._displayBeforeHidden !== undefined) el.style.display = el._displayBeforeHidden;
    el._displayBeforeHidden = undefined;
  } else if (el._displayBeforeHidden === undefined) {
    el._displayBeforeHidden = el.style.display;
    // neither drawn nor laid out, and no touches
    el.style.display = 'none';
  }
}

/** `v-visibility="shown"`: the element is shown when true; when false it takes no space at all. */
export const vVisibility: Directive<VisibilityElement, boolean> = {
  beforeMount: (el, binding) => applyVisibility(el, binding.value),
  updated: (el, binding) => applyVisibility(el, binding.value),
};

export { AnimatedSize };
