import { mount } from '@vue/test-utils';
import { h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import FeedbackTextFieldWidget from '@/app/modules/feedback/views/feedback-text-field-widget.vue';
import type { FeedbackInputName } from '@/app/modules/feedback/views/feedback-inputs';

/**
 * The field bound with v-model and v-model:focused, as a section binds it to its controller: one of
 * the form's inputs by name, or an input with only a limit.
 */
function mountField(which: FeedbackInputName | { maxLength: number }, extra: Record<string, unknown> = {}) {
  const text = ref('');
  const focused = ref(false);
  const wrapper = mount(
    {
      render: () =>
        h(FeedbackTextFieldWidget, {
          hint: 'Hint',
          ...(typeof which === 'string' ? { input: which } : which),
          ...extra,
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          focused: focused.value,
          'onUpdate:focused': (value: boolean) => (focused.value = value),
        }),
    },
    { attachTo: document.body },
  );
  const field = wrapper.get('input, textarea');
  /** Whether an input method's text is still uncommitted (it has not met the filters). */
  const composing = () => wrapper.get('.feedback-text-field').attributes('data-composing') !== undefined;
  const input = field.element as HTMLInputElement | HTMLTextAreaElement;
  const type = async (value: string, composing = false) => {
    input.value = value;
    input.setSelectionRange(value.length, value.length);
    await field.trigger('input', { isComposing: composing });
  };
  return { wrapper, text, focused, composing, input, type };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FeedbackTextFieldWidget', () => {
  it('runs the filters and the limit on every edit and hands the result to its model', async () => {
    const { text, input, type } = mountField('order');
    await type('AB 12-3😀é');
    expect(input.value).toBe('AB12-3');
    expect(text.value).toBe('AB12-3');
  });

  it.each([
    ['name', 18, 'text'],
    ['phone', 35, 'numeric'],
    ['email', 35, 'text'],
    ['order', 20, 'text'],
    ['issueType', 20, 'text'],
  ] as const)('the %s input keeps at most %i characters and asks for the %s keyboard', async (name, max, mode) => {
    const { text, input, type } = mountField(name);
    await type('7'.repeat(50));
    expect(text.value).toBe('7'.repeat(max));
    expect(input.getAttribute('inputmode')).toBe(mode);
  });

  it('leaves composing text alone, limits it when committed, and cuts by code points on blur', async () => {
    const { wrapper, text, composing, input, type } = mountField('name');
    await wrapper.get('input, textarea').trigger('compositionstart');
    await type('😀'.repeat(20), true);
    expect(text.value).toBe('😀'.repeat(20));
    expect(composing()).toBe(true);
    // Text an input method leaves past the limit without a commit event is cut when the focus goes.
    await wrapper.get('input, textarea').trigger('blur');
    expect(input.value).toBe('😀'.repeat(18));
    expect([text.value, composing()]).toEqual(['😀'.repeat(18), false]);
  });

  it('runs the filters over text still being composed when the focus goes', async () => {
    const { wrapper, text, composing, input, type } = mountField('phone');
    await wrapper.get('input, textarea').trigger('compositionstart');
    await type('13a8', true);
    await wrapper.get('input, textarea').trigger('blur');
    expect(input.value).toBe('138');
    expect([text.value, composing()]).toEqual(['138', false]);
  });

  it('shows text the controller sets and follows its focus requests', async () => {
    const { text, focused, input } = mountField('phone');
    text.value = '13800138000';
    await nextTick();
    expect(input.value).toBe('13800138000');
    focused.value = true;
    await nextTick();
    expect(document.activeElement).toBe(input);
    focused.value = false;
    await nextTick();
    expect(document.activeElement).not.toBe(input);
  });

  it('counts code points against the maximum when asked to', async () => {
    const { wrapper, type } = mountField({ maxLength: 2000 }, { showCounter: true, lines: 6 });
    await type('ab😀');
    expect(wrapper.get('.feedback-text-field__counter').text()).toBe('3/2000');
  });

  it('shows its count once the limit is reached, and cuts a longer text to the limit', async () => {
    const { wrapper, input, type } = mountField('name');
    await type('Prog en-US upload');
    expect(wrapper.find('.feedback-text-field__counter').exists()).toBe(false);
    await type('Prog en-US upload 12345');
    expect(input.value).toBe('Prog en-US upload ');
    const counter = wrapper.get('.feedback-text-field__counter');
    expect(counter.text()).toBe('18/18');
    expect(input.getAttribute('aria-describedby')).toBe(counter.attributes('id'));
    const shown = mountField('name', { readonly: true });
    shown.text.value = 'x'.repeat(18);
    await nextTick();
    expect(shown.wrapper.find('.feedback-text-field__counter').exists()).toBe(false);
  });
});
