/** One step of an input's rules: takes the proposed text, returns what may stay of it. */
export type TextInputFilter = (text: string) => string;

const LINE_BREAKS = /[\r\n]/g;

export const removeLineBreaks: TextInputFilter = (text) => text.replace(LINE_BREAKS, '');

export const digitsOnly: TextInputFilter = (text) => text.replace(/[^0-9]/g, '');

export const removeSpaces: TextInputFilter = (text) => text.replace(/ /g, '');

// Code-unit ranges an order number may hold; anything else is dropped.
const ORDER_NUMBER_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0020, 0x007e],
  [0x0080, 0x009f],
  [0x00a0, 0x00be],
  [0x2000, 0x201f],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
];

export function isOrderNumberCodeUnit(unit: number): boolean {
  if (unit === 0x0d || unit === 0x0a) return true;
  return ORDER_NUMBER_RANGES.some(([low, high]) => unit >= low && unit <= high);
}

/**
 * Tested per UTF-16 code unit on purpose: both halves of a surrogate pair fall outside the set,
 * so emoji and every other character beyond the basic plane go.
 */
export const orderNumberCharacters: TextInputFilter = (text) => {
  let kept = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isOrderNumberCodeUnit(unit)) kept += text[i];
  }
  return kept;
};

export function applyFilters(text: string, filters: readonly TextInputFilter[]): string {
  return filters.reduce((current, filter) => filter(current), text);
}
