import { digitsOnly, orderNumberCharacters, removeLineBreaks, removeSpaces, type TextInputFilter } from './input-filters';

/** Keyboard an input asks for. */
export type KeyboardKind = 'multiline' | 'text' | 'number';

interface InputRules {
  readonly maxLength: number;
  /** Applied in this order, before the length limit. */
  readonly filters: readonly TextInputFilter[];
  readonly keyboard: KeyboardKind;
}

/** The rules of the form's one-line inputs. */
export const FEEDBACK_INPUTS = {
  name: { maxLength: 18, filters: [removeLineBreaks], keyboard: 'multiline' },
  phone: { maxLength: 35, filters: [digitsOnly], keyboard: 'number' },
  email: { maxLength: 35, filters: [removeLineBreaks], keyboard: 'text' },
  order: { maxLength: 20, filters: [removeSpaces, orderNumberCharacters], keyboard: 'text' },
  issueType: { maxLength: 20, filters: [removeLineBreaks], keyboard: 'multiline' },
} as const satisfies Record<string, InputRules>;

/** One of the form's one-line inputs: an input given its name finds its rules above. */
export type FeedbackInputName = keyof typeof FEEDBACK_INPUTS;

export const DESCRIPTION_MAX_LENGTH = 2000;
