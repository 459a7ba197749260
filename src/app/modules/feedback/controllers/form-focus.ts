// Which input holds the focus (the on-screen keyboard's): one ref that every input binds to.
import { computed, type WritableComputedRef } from 'vue';
import type { FormInput, FormModel } from './form-model';

export function useFormFocus(form: Pick<FormModel, 'focusedInput'>) {
  const focusModels = new Map<FormInput, WritableComputedRef<boolean>>();

  /** An input gained or lost the focus by itself (a tap, the keyboard's own close). */
  function reportFocus(input: FormInput, focused: boolean): void {
    if (focused) form.focusedInput.value = input;
    else if (form.focusedInput.value === input) form.focusedInput.value = null;
  }

  return {
    /** Takes the focus away from every input (closes the on-screen keyboard). */
    unfocusAll(): void {
      form.focusedInput.value = null;
    },
    /** Moves the focus to `input`. */
    requestFocus(input: FormInput): void {
      form.focusedInput.value = input;
    },
    /** Whether `input` holds the focus: the model its view binds with `v-model:focused`. */
    focusOf(input: FormInput): WritableComputedRef<boolean> {
      let model = focusModels.get(input);
      if (!model) {
        model = computed({
          get: () => form.focusedInput.value === input,
          set: (focused) => reportFocus(input, focused),
        });
        focusModels.set(input, model);
      }
      return model;
    },
  };
}

export type FormFocus = ReturnType<typeof useFormFocus>;
