import { digitsOnly, orderNumberCharacters, removeLineBreaks, removeSpaces, type TextInputFilter } from './input-filters';

export interface InputRules {
  readonly maxLength: number;
  /** Applied in this order, before the length limit. */
  readonly filters: readonly TextInputFilter[];
  readonly keyboard: 'multiline' | 'text' | 'number';
}

/** The rules of the form's one-line inputs. */
export const FEEDBACK_INPUTS = {
  name: { maxLength: 18, filters: [removeLineBreaks], keyboard: 'multiline' },
  phone: { maxLength: 35, filters: [digitsOnly], keyboard: 'number' },
  email: { maxLength: 35, filters: [removeLineBreaks], keyboard: 'text' },
  order: { maxLength: 20, filters: [removeSpaces, orderNumberCharacters], keyboard: 'text' },
  issueType: { maxLength: 20, filters: [removeLineBreaks], keyboard: 'multiline' },
} as const satisfies Record<string, InputRules>;

export const DESCRIPTION_MAX_LENGTH = 2000;
