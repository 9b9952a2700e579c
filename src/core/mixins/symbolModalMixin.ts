import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import type { RouteRecordNameGeneric } from 'vue-router';
import type { Store } from 'vuex';
import type { Instrument } from '../records/instrument';
import { readJson, writeText } from '../storage/localStore';
import type { State } from '../store/state';

/** Element id of the shell's modal sheet that hosts the instrument view. */
export const SYMBOL_MODAL_ID = 'symbolModal';

/** Local storage key of the recently opened codes, a JSON array, oldest first. */
export const RECENT_KEY = 'recent';

const SEARCH_ROUTE = 'Search';

const isCodeList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((code) => typeof code === 'string');

/** The list with `code` as its newest entry, held once. */
export function withRecentCode(codes: readonly string[], code: string): string[] {
  return [...codes.filter((stored) => stored !== code), code];
}

/**
 * The route that shows an instrument through its `symbol` query while there is no modal host yet:
 * the current one, except pages that do not answer that query.
 */
export function symbolQueryRoute(current: RouteRecordNameGeneric | null | undefined): string {
  if (typeof current !== 'string' || current === 'Home' || current.includes('Portfolio')) return SEARCH_ROUTE;
  return current;
}

/** The store's recent codes, filled first from local storage while the store holds none this run. */
export function loadRecentItems(state: State): string[] {
  if (state.recentItems.length === 0) state.recentItems = readJson(RECENT_KEY, isCodeList) ?? [];
  return state.recentItems;
}

function recordRecent(store: Store<State>, code: string): void {
  const state = store.state;
  // Loads the stored history first, so that an instrument opened before the search page does not wipe it.
  state.recentItems = withRecentCode(loadRecentItems(state), code);
  writeText(RECENT_KEY, JSON.stringify(state.recentItems));
}

type Component = ComponentPublicInstance;

const methods = {
  /** Opens the instrument view of `instrument`; `list` is what its previous and next buttons step through. */
  openModal(this: Component, instrument: Instrument | null | undefined, list: Instrument[] | null = null): void {
    if (!instrument) return;
    recordRecent(this.$store, instrument.code);
    if (this.$store.state.deviceInfo === null) {
      void this.$router.push({ name: symbolQueryRoute(this.$route.name), query: { symbol: instrument.code } });
      return;
    }
    const host = document.getElementById(SYMBOL_MODAL_ID) as HTMLIonModalElement | null;
    host?.present().catch((failure: unknown) => console.warn('Instrument view not presented', failure));
    this.$store.state.modalSymbol = instrument;
    this.$store.state.modalSymbols = list;
  },
  /** Records the instrument's code as the most recently opened. */
  updateRecentItems(this: Component, instrument: Pick<Instrument, 'code'>): void {
    recordRecent(this.$store, instrument.code);
  },
};

/** The one way to open the instrument view of a share. */
export const symbolModalMixin = { methods } satisfies ComponentOptions;
