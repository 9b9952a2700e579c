import { shallowReactive } from 'vue';
import type { FavoriteList, UserAccount } from '../records/account';
import type { AppConfig } from '../records/config';
import type { DeviceInfo } from '../records/device';
import type { FundamentalsMap } from '../records/fundamentals';
import type { Instrument, InstrumentMap, InstrumentRecordMap } from '../records/instrument';
import type { SectorMap } from '../records/sector';
import { storedDarkMode } from '../theme/themeSwitch';
import { createHeldRecords } from './instrumentMerge';
import { createStartReads, type StartReads } from './startReads';

/** A share in "Select Share": its code as title and value, with the company's name to search by. */
export interface SelectOption {
  title: string;
  value: string;
  name?: string;
}

export interface State {
  /** The instrument shown in the instrument modal. */
  modalSymbol: Instrument | null;
  /** The list the instrument modal walks with previous and next. */
  modalSymbols: Instrument[] | null;
  /** Key of the side menu: every change re-creates it. */
  sidebarRefresh: number;
  darkMode: boolean;
  /** Codes of recently opened instruments, oldest first. */
  recentItems: string[];
  /** Grows by one with every instrument merge. */
  setInstrumentstrigger: number;
  popupIsOpen: boolean;
  favCodes: Record<string, true>;
  appState: { isActive: boolean };
  config: AppConfig;
  isPremium: boolean;
  bannerLoaded: boolean;
  showBannerAd: boolean;
  /** False puts every advertisement request into test mode. */
  production: boolean;
  adLoaded: boolean;
  isPlayingVideo: boolean;
  layouts: { fullscreen: boolean };
  adPreCaution: boolean;
  user: UserAccount | null;
  /** Code → live record; shallowly reactive, records are replaced whole on every merge. */
  instruments: InstrumentMap;
  /** DSEX's own last server time, kept apart from the market clock in DSEX's `updated_at`. */
  dsexOwnUpdatedAt: string | null;
  /**
   * The records of "s" messages that came before the first full list, or while a full read was
   * under way, newest per code; merged right after the read's answer.
   */
  heldPriceUpdates: InstrumentRecordMap;
  /** Full reads of the instrument list sent and not answered yet. */
  fullReadsUnderWay: number;
  /** False in socket mode while the socket is down or the prices it missed are being read again. */
  pricesLive: boolean;
  fundamentals: FundamentalsMap | null;
  isLoaded: boolean;
  /** True once the start-up sign-in check has settled. */
  isAuthenticated: boolean;
  sectors: SectorMap;
  favorites: FavoriteList[] | null;
  instrumentsArray: Instrument[] | null;
  instrumentsForSelectValues: SelectOption[] | null;
  deviceInfo: DeviceInfo | null;
  fcmToken: string | null;
  /** A message from the socket's "state" event, shown under the header. */
  error: string | null;
  /** How the reads of the start stand, so that a failed one says so on screen. */
  startReads: StartReads;
}

export function createInstrumentMap(): InstrumentMap {
  return shallowReactive(Object.create(null) as InstrumentMap);
}

export function createState(): State {
  return {
    modalSymbol: null,
    modalSymbols: null,
    sidebarRefresh: 0,
    darkMode: storedDarkMode(),
    recentItems: [],
    setInstrumentstrigger: 1,
    popupIsOpen: false,
    favCodes: {},
    appState: { isActive: true },
    config: { requireRestart: true },
    isPremium: false,
    bannerLoaded: false,
    showBannerAd: false,
    production: true,
    adLoaded: false,
    isPlayingVideo: false,
    layouts: { fullscreen: false },
    adPreCaution: false,
    user: null,
    instruments: createInstrumentMap(),
    dsexOwnUpdatedAt: null,
    heldPriceUpdates: createHeldRecords(),
    fullReadsUnderWay: 0,
    pricesLive: true,
    fundamentals: null,
    isLoaded: false,
    isAuthenticated: false,
    sectors: {},
    favorites: null,
    instrumentsArray: null,
    instrumentsForSelectValues: null,
    deviceInfo: null,
    fcmToken: null,
    error: null,
    startReads: createStartReads(),
  };
}
