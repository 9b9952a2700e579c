import type { InjectionKey } from 'vue';
import type { ChoiceValue } from '../elements/choiceValue';

/** The user's pick in a tab container, which decides the activity of its panes. */
export interface TabsPick {
  /** False until the user picks a tab: until then the panes marked `selected` are active. */
  picked: boolean;
  value: ChoiceValue | null;
}

export const tabsPickKey: InjectionKey<TabsPick> = Symbol('tabsPick');
