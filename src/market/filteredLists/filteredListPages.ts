import type { Instrument } from '../../core/records/instrument';
import {
  categoryMembers,
  circuitMembers,
  smeMembers,
  spotMembers,
  yearEndMembers,
  type CategoryLetter,
  type ListSources,
  type YearEndMonthPart,
} from './membership';

export type FilteredListRoute = 'Categories' | 'YearEnd' | 'HaltShares' | 'SmeShares' | 'Spot';

/**
 * What a page shows before the first instrument list: its tabs without lists, nothing
 * at all, or its one list, empty.
 */
export type BeforeLoad = 'tabsOnly' | 'nothing' | 'emptyList';

export interface FilteredList {
  /** Unique within its page. */
  value: string;
  members(sources: ListSources): Instrument[];
}

export interface ListTab extends FilteredList {
  name: string;
}

export type FilteredListPage =
  | { layout: 'tabs'; beforeLoad: BeforeLoad; tabs: ListTab[]; firstTab: string }
  | { layout: 'single'; beforeLoad: BeforeLoad; list: FilteredList };

function tabsPage(beforeLoad: BeforeLoad, tabs: ListTab[], firstTab = tabs[0]?.value ?? ''): FilteredListPage {
  return { layout: 'tabs', beforeLoad, tabs, firstTab };
}

const letterTab = (letter: CategoryLetter): ListTab => ({
  name: letter,
  value: letter,
  members: (sources) => categoryMembers(sources, letter),
});

const monthTab = (name: string, month: YearEndMonthPart): ListTab => ({
  name,
  value: name,
  members: (sources) => yearEndMembers(sources, month),
});

/** The filtered share lists by route: each a fixed test over the store's live records. */
export const FILTERED_LIST_PAGES: Record<FilteredListRoute, FilteredListPage> = {
  Categories: tabsPage('tabsOnly', [letterTab('A'), letterTab('B'), letterTab('N'), letterTab('Z')]),
  YearEnd: tabsPage(
    'tabsOnly',
    [monthTab('March', '-03-'), monthTab('June', '-06-'), monthTab('September', '-09-'), monthTab('December', '-12-')],
    'June',
  ),
  HaltShares: tabsPage('nothing', [
    { name: 'Upper Limit', value: 'upper', members: (sources) => circuitMembers(sources, 'upper') },
    { name: 'Lower Limit', value: 'lower', members: (sources) => circuitMembers(sources, 'lower') },
  ]),
  SmeShares: { layout: 'single', beforeLoad: 'emptyList', list: { value: 'sme', members: smeMembers } },
  Spot: { layout: 'single', beforeLoad: 'nothing', list: { value: 'spot', members: spotMembers } },
};

/** The page of a route name; null for any other name. */
export function filteredListPageOf(routeName: unknown): FilteredListPage | null {
  return typeof routeName === 'string' && Object.hasOwn(FILTERED_LIST_PAGES, routeName) ? FILTERED_LIST_PAGES[routeName as FilteredListRoute] : null;
}
