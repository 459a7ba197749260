import { reactive } from 'vue';

/** What the person types into the form, one text per input; the inputs bind them with `v-model`. */
export interface FeedbackFormTexts {
  name: string;
  phone: string;
  email: string;
  order: string;
  issueTypeText: string;
  description: string;
}

/** One text input of the form. */
export type FormInput = keyof FeedbackFormTexts;

/** The inputs in the order name, e-mail, phone, order number, issue-type text, description. */
export const FORM_INPUTS: readonly FormInput[] = ['name', 'email', 'phone', 'order', 'issueTypeText', 'description'];

/** A new form's texts: all empty. */
export function emptyFormTexts(): FeedbackFormTexts {
  return reactive({ name: '', phone: '', email: '', order: '', issueTypeText: '', description: '' });
}
