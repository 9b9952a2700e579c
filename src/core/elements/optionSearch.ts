import type { ChoiceValue } from './choiceValue';

export interface SearchableOption {
  title: string;
  value: ChoiceValue;
  /** A share's company name, shown under its code and searched with it. */
  name?: string;
}

/** The field that opened a list page, which takes the picked value. */
export interface OptionPicker {
  setValue(value: ChoiceValue): void;
}

/** Rows the list page adds at a time. */
export const OPTIONS_PAGE_SIZE = 20;

const holds = (text: string | undefined, wanted: string) => text !== undefined && String(text).toLowerCase().includes(wanted);

/** All options for an empty search, else those whose title or name holds the search text, in any case; in their order. */
export function matchingOptions(options: readonly SearchableOption[], search: string): SearchableOption[] {
  const wanted = search.toLowerCase();
  return wanted === '' ? [...options] : options.filter((option) => holds(option.title, wanted) || holds(option.name, wanted));
}
