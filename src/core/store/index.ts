import { markRaw, type InjectionKey } from 'vue';
import { createStore, useStore, type ActionContext, type Store } from 'vuex';
import { currentAccessToken } from '../account/accessToken';
import { fetchInstruments } from '../api/instruments';
import { fetchSectors } from '../api/sectors';
import { fetchFavoriteLists, fetchUser } from '../api/user';
import type { FavoriteList, UserAccount } from '../records/account';
import type { FundamentalsMap } from '../records/fundamentals';
import type { Instrument, InstrumentRecordMap } from '../records/instrument';
import type { SectorMap } from '../records/sector';
import { removeKey } from '../storage/localStore';
import { refreshFundamentals } from './fundamentalsCache';
import { createHeldRecords, holdRecords, mergeInstruments } from './instrumentMerge';
import { buildInstrumentsArray, selectOptionsOf, selectOptionsOfMap } from './instrumentViews';
import { PREMIUM_KEY, applyMembership } from './membership';
import { readStateMessage } from './socketState';
import { createState, type SelectOption, type State } from './state';

type Context = ActionContext<State, State>;

function codesOf(lists: FavoriteList[] | null): Record<string, true> {
  const codes: Record<string, true> = {};
  for (const list of lists ?? []) for (const item of list.items ?? []) codes[item.code] = true;
  return codes;
}

/** A promise that never settles: a failed instrument read leaves the start-up waiting, as designed. */
const never = <T>() => new Promise<T>(() => undefined);

export function createAppStore(): Store<State> {
  return createStore<State>({
    // Components set the simple flags directly, so strict mode stays off.
    strict: false,
    state: createState,
    getters: {
      instruments: (state) => state.instruments,
      getInstrumentsArray: (state): Instrument[] => state.instrumentsArray ?? [],
      instrumentsForSelect:
        (state) =>
        (list?: Instrument[] | Record<string, Instrument> | null): SelectOption[] =>
          list ? selectOptionsOf(list) : (state.instrumentsForSelectValues ?? []),
    },
    mutations: {
      setInstruments(state, incoming: unknown) {
        const firstList = !state.isLoaded;
        mergeInstruments(state, incoming);
        if (firstList && state.isLoaded) {
          state.instrumentsArray = buildInstrumentsArray(state.instruments);
          state.instrumentsForSelectValues = selectOptionsOfMap(state.instruments);
        }
      },
      holdPriceUpdate(state, data: InstrumentRecordMap) {
        holdRecords(state.heldPriceUpdates, data);
      },
      updateStateBySocket(state, message: unknown) {
        const change = readStateMessage(message);
        if (change) (state as unknown as Record<string, unknown>)[change.key] = change.value;
      },
      favorites(state, lists: FavoriteList[]) {
        state.favorites = lists;
        state.favCodes = codesOf(lists);
      },
      syncFavs(state) {
        state.favCodes = codesOf(state.favorites);
      },
      setpopupIsOpen(state, open: boolean) {
        state.popupIsOpen = open;
      },
      setSectors(state, sectors: SectorMap) {
        state.sectors = sectors;
      },
      setFundamentals(state, map: FundamentalsMap) {
        // Replaced whole, never changed inside: held raw, so the rows that read it on every tick pay no proxies.
        state.fundamentals = markRaw(map);
      },
      setUserInfo(state, user: UserAccount | null) {
        state.user = user;
      },
    },
    actions: {
      async init({ dispatch, state }: Context) {
        dispatch('loadFavorites').catch(() => undefined);
        dispatch('loadSectors');
        dispatch('updateFundamentals').catch((failure: unknown) => console.warn('Fundamentals check failed', failure));
        await dispatch('updateInstruments');
        state.config.requireRestart = false;
      },
      async loadSectors({ commit }: Context) {
        try {
          commit('setSectors', await fetchSectors());
        } catch {
          // The sectors stay as they were.
        }
      },
      updateFundamentals({ commit, state }: Context) {
        return refreshFundamentals({
          current: () => state.fundamentals,
          commit: (map) => commit('setFundamentals', map),
        });
      },
      syncFavs({ commit }: Context) {
        commit('syncFavs');
      },
      async loadFavorites({ commit, dispatch, state }: Context) {
        if (!state.user) await dispatch('userInfo');
        commit('favorites', await fetchFavoriteLists());
      },
      async updateInstruments({ commit, state }: Context) {
        let answer: InstrumentRecordMap;
        try {
          answer = await fetchInstruments();
        } catch (failure) {
          console.warn('Instruments not loaded', failure);
          return never<void>();
        }
        commit('setInstruments', answer);
        const held = state.heldPriceUpdates;
        if (state.isLoaded && Object.keys(held).length > 0) {
          state.heldPriceUpdates = createHeldRecords();
          commit('setInstruments', held);
        }
      },
      async userInfo({ commit, state }: Context): Promise<UserAccount> {
        if (!currentAccessToken()) {
          state.isAuthenticated = true;
          throw undefined;
        }
        if (state.user) return state.user;
        try {
          const user = await fetchUser();
          state.isAuthenticated = true;
          if (user.email === null || user.email === undefined) throw undefined;
          if (applyMembership(user, new Date())) state.isPremium = true;
          commit('setUserInfo', user);
          return user;
        } catch (failure) {
          removeKey(PREMIUM_KEY);
          state.isAuthenticated = true;
          throw failure;
        }
      },
    },
  });
}

export const appStore = createAppStore();

export const storeKey: InjectionKey<Store<State>> = Symbol('appStore');

export function useAppStore(): Store<State> {
  return useStore(storeKey);
}
