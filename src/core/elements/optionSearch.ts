import type { ChoiceValue } from './choiceValue';

export interface SearchableOption {
  title: string;
  value: ChoiceValue;
}

/** The field that opened a list page, which takes the picked value. */
export interface OptionPicker {
  setValue(value: ChoiceValue): void;
}

/** Rows the list page adds at a time. */
export const OPTIONS_PAGE_SIZE = 20;

/** All options for an empty search, else those whose title holds the search text, in any case; in their order. */
export function matchingOptions(options: readonly SearchableOption[], search: string): SearchableOption[] {
  const wanted = search.toLowerCase();
  return wanted === '' ? [...options] : options.filter((option) => String(option.title).toLowerCase().includes(wanted));
}
