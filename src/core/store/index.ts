import { markRaw, type InjectionKey } from 'vue';
import { createStore, useStore, type ActionContext, type Store } from 'vuex';
import { currentAccessToken } from '../account/accessToken';
import { announceInterstitial, prepareInterstitialAd } from '../ads/interstitials';
import { fetchConfig } from '../api/config';
import { fetchInstruments } from '../api/instruments';
import { fetchSectors } from '../api/sectors';
import { fetchFavoriteLists, fetchUser } from '../api/user';
import { readAnswered, readLoading } from '../elements/readState';
import type { FavoriteList, UserAccount } from '../records/account';
import type { FundamentalsMap } from '../records/fundamentals';
import type { Instrument, InstrumentRecordMap } from '../records/instrument';
import type { SectorMap } from '../records/sector';
import { readWithRetry } from '../start/retryingRead';
import { removeKey } from '../storage/localStore';
import { refreshFundamentals } from './fundamentalsCache';
import { createHeldRecords, holdRecords, mergeInstruments, type MergeRule } from './instrumentMerge';
import { buildInstrumentsArray, selectOptionsOf, selectOptionsOfMap } from './instrumentViews';
import { PREMIUM_KEY, applyMembership } from './membership';
import { readStateMessage } from './socketState';
import { EmptyAnswerError, isConfigLoaded, readFailure, type StartRead } from './startReads';
import { createState, type SelectOption, type State } from './state';

type Context = ActionContext<State, State>;

function codesOf(lists: FavoriteList[] | null): Record<string, true> {
  const codes: Record<string, true> = {};
  for (const list of lists ?? []) for (const item of list.items ?? []) codes[item.code] = true;
  return codes;
}

const warn = (what: string) => (failure: unknown) => console.warn(what, failure);

/** What the retry of each read that is not tried again by itself dispatches. */
const RETRY_ACTIONS: Partial<Record<StartRead, string>> = {
  sectors: 'loadSectors',
  fundamentals: 'updateFundamentals',
  account: 'loadFavorites',
  lists: 'loadFavorites',
};

/** Notes the outcome of one read of the start in its status. */
async function tracked<T>(state: State, name: StartRead, read: Promise<T>): Promise<T> {
  try {
    const value = await read;
    state.startReads[name] = readAnswered(false);
    return value;
  } catch (failure) {
    state.startReads[name] = readFailure(failure);
    throw failure;
  }
}

/** A merge into the map; the first one also builds the list views. */
function mergeInto(state: State, incoming: unknown, rule: MergeRule): void {
  const firstList = !state.isLoaded;
  mergeInstruments(state, incoming, rule);
  if (firstList && state.isLoaded) {
    state.instrumentsArray = buildInstrumentsArray(state.instruments);
    state.instrumentsForSelectValues = selectOptionsOfMap(state.instruments);
  }
}

export function createAppStore(): Store<State> {
  /** Full reads of the list by number, as sent and as merged. */
  const fullReads = { sent: 0, merged: 0 };
  /** The waits of the reads that are tried again by themselves, so a tap on "Retry" can cut them short. */
  const retryNow = new Map<StartRead, () => void>();
  let configRead: Promise<boolean> | null = null;
  /** The start's reads, sent once a run: the first caller starts them, later ones wait on the same. */
  let initRun: Promise<void> | null = null;
  let firstList: Promise<void> | null = null;
  /** The interstitial being prepared, so that the timers ask the network once at a time. */
  let preparing: Promise<void> | null = null;

  /** Tries a read of the start until it succeeds, with longer and longer waits; its status says how it stands. */
  async function readUntilDone<T>(state: State, name: StartRead, read: () => Promise<T>): Promise<T> {
    const loop = readWithRetry(read, (failure, delayMs) => {
      console.warn(`Start-up read of ${name} failed; next try in ${delayMs} ms`, failure);
      state.startReads[name] = readFailure(failure);
    });
    retryNow.set(name, loop.retryNow);
    const value = await loop.result;
    retryNow.delete(name);
    state.startReads[name] = readAnswered(false);
    return value;
  }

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
        mergeInto(state, incoming, 'newer');
      },
      /** The whole list of a full read: the server's present state, taken where a record is older too. */
      setInstrumentList(state, incoming: unknown) {
        mergeInto(state, incoming, 'fullRead');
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
      /** The first list, tried until it comes; the root asks for it as early as it can, the shell's start finds it under way. */
      loadFirstList({ dispatch, state }: Context): Promise<void> {
        firstList ??= readUntilDone(state, 'instruments', async () => {
          // A list merged in the meantime (a return to the app) ends the tries.
          if (!state.isLoaded) await dispatch('updateInstruments');
          if (!state.isLoaded) throw new EmptyAnswerError('/instruments');
        });
        return firstList;
      },
      init({ dispatch, state }: Context): Promise<void> {
        initRun ??= (async () => {
          // The list first: the first screen waits on it, the other reads on nothing.
          const listed: Promise<void> = dispatch('loadFirstList');
          dispatch('loadFavorites').catch(() => undefined);
          dispatch('loadSectors');
          dispatch('updateFundamentals').catch(warn('Fundamentals check failed'));
          // Nothing shows before the first list, so it is tried until it comes.
          await listed;
          state.config.requireRestart = false;
        })();
        return initRun;
      },
      /**
       * Makes sure of the configuration, trying again until it comes; a failed read keeps the one
       * held. Resolves true when it came only after a failure, so live prices started late.
       */
      loadConfig({ state }: Context): Promise<boolean> {
        if (isConfigLoaded(state.config)) return Promise.resolve(false);
        if (!configRead) {
          let tries = 0;
          configRead = readUntilDone(state, 'config', () => {
            tries += 1;
            return fetchConfig();
          }).then((config) => {
            state.config = config;
            configRead = null;
            return tries > 1;
          });
        }
        return configRead;
      },
      /** A tap on "Retry": the read starts again now. */
      retryStartRead({ dispatch, state }: Context, name: StartRead) {
        const action = RETRY_ACTIONS[name];
        const wake = retryNow.get(name);
        if (!wake && !action) return;
        state.startReads[name] = readLoading();
        if (wake) wake();
        else if (action) dispatch(action).catch(warn(`Retry of ${name} failed`));
      },
      async loadSectors({ commit, state }: Context) {
        const read = fetchSectors().then((sectors) => {
          if (Object.keys(sectors).length === 0) throw new EmptyAnswerError('/sectors');
          return sectors;
        });
        try {
          commit('setSectors', await tracked(state, 'sectors', read));
        } catch {
          // The sectors stay as they were; the status tells the screens.
        }
      },
      updateFundamentals({ commit, state }: Context) {
        return refreshFundamentals({
          current: () => state.fundamentals,
          commit: (map) => commit('setFundamentals', map),
          stored: () => {
            state.startReads.fundamentals = readAnswered(false);
          },
          failed: (failure) => {
            state.startReads.fundamentals = readFailure(failure);
          },
        });
      },
      syncFavs({ commit }: Context) {
        commit('syncFavs');
      },
      async loadFavorites({ commit, dispatch, state }: Context) {
        if (!state.user) await dispatch('userInfo');
        commit('favorites', await tracked(state, 'lists', fetchFavoriteLists()));
      },
      /**
       * One read of the whole list, merged as the server's present state; a failure changes
       * nothing and rejects. Price messages that come while it is under way are held as well as
       * merged, and merged again right after its answer, which may be older than they are.
       */
      async updateInstruments({ commit, state }: Context) {
        fullReads.sent += 1;
        const read = fullReads.sent;
        state.fullReadsUnderWay += 1;
        try {
          const answer = await fetchInstruments();
          // An answer overtaken by that of a later read is older than what the map holds.
          if (read < fullReads.merged) return;
          fullReads.merged = read;
          commit('setInstrumentList', answer);
          if (state.isLoaded && Object.keys(state.heldPriceUpdates).length > 0) commit('setInstruments', state.heldPriceUpdates);
        } finally {
          state.fullReadsUnderWay -= 1;
          if (state.fullReadsUnderWay === 0 && state.isLoaded) state.heldPriceUpdates = createHeldRecords();
        }
      },
      /** Does nothing for a member or while an interstitial is ready or being prepared. */
      prepareInterstitial({ state }: Context): Promise<void> {
        if (state.isPremium || state.adLoaded) return Promise.resolve();
        preparing ??= prepareInterstitialAd(state).finally(() => {
          preparing = null;
        });
        return preparing;
      },
      /** Given the current route's name: puts a prepared interstitial's countdown on screen when the moment allows. */
      showInterstitial({ state }: Context, routeName: string | null = null) {
        announceInterstitial(state, routeName);
      },
      async userInfo({ commit, state }: Context): Promise<UserAccount> {
        if (!currentAccessToken()) {
          state.isAuthenticated = true;
          state.startReads.account = readAnswered(false);
          throw undefined;
        }
        if (state.user) return state.user;
        try {
          const user = await fetchUser();
          state.isAuthenticated = true;
          if (user.email === null || user.email === undefined) throw undefined;
          if (applyMembership(user, new Date())) state.isPremium = true;
          commit('setUserInfo', user);
          state.startReads.account = readAnswered(false);
          return user;
        } catch (failure) {
          removeKey(PREMIUM_KEY);
          state.isAuthenticated = true;
          // No reason: the answer holds no account, which is no failure of the read.
          state.startReads.account = failure === undefined ? readAnswered(false) : readFailure(failure);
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
