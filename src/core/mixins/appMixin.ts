/*
 * Gives components shared helpers for classifying records, looking up sectors and fundamentals,
 * showing toasts and reading the theme. Most lookups go through the component's `$store`, so the
 * Vuex store has to be installed on the app.
 */
import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import { circuitLimits, type CircuitLimits } from '../calc/circuitLimits';
import type { Instrument, InstrumentRecord } from '../records/instrument';
import type { Sector } from '../records/sector';
import { readText } from '../storage/localStore';
import { presentToast } from '../ui/overlays';

const TOAST_MS = 3000;
/**
 * Held as text and compared through `String`, so sector 22 and "22" both match.
 */
const INDEX_LIKE_SECTORS = new Set(['4', '22', '23', '24']);
const FALLBACK_SECTOR: Sector = { id: '0', name: 'INDEX' };

type ThemeColor = 'success' | 'danger' | 'neutral';

declare global {
  interface Window {
    isWeb?: number | string;
  }
}

/** Whether a record stays out of share lists, market counts and share charts. */
export function isIndexLike(record: Pick<InstrumentRecord, 'sector_id' | 'sme'>): boolean {
  const sector = record.sector_id;
  // A missing sector is tested first, since `String(null)` would give "null" and match nothing in
  // the set.
  return sector === null || sector === undefined || INDEX_LIKE_SECTORS.has(String(sector)) || Number(record.sme) === 1;
}

type Component = ComponentPublicInstance;

const methods = {
  isWeb(): boolean {
    // An unset flag becomes NaN, which is not 1, so the answer is false.
    return Number(window.isWeb) === 1;
  },
  showToast(header: string, message: string, color = 'tertiary'): void {
    // An empty header is left out of the toast. A failed toast is swallowed, so callers need not
    // wait for it or handle an error.
    presentToast({ header: header || undefined, message, color, position: 'bottom', duration: TOAST_MS }).catch(() => undefined);
  },
  isIndice(record: Pick<InstrumentRecord, 'sector_id' | 'sme'>): boolean {
    return isIndexLike(record);
  },
  getSectorByInstrument(this: Component, x: Pick<InstrumentRecord, 'sector_id'> | number | string): Sector {
    const id = typeof x === 'object' ? x.sector_id : x;
    // A null, undefined or 0 id skips the lookup; an id with no stored sector also gets the
    // fallback, so callers can read `name` without a check.
    return (id ? this.$store.state.sectors[String(id)] : undefined) ?? FALLBACK_SECTOR;
  },
  getCircuitBraker(price: number): CircuitLimits {
    return circuitLimits(price);
  },
  isSuspended(this: Component, record: Pick<InstrumentRecord, 'market_id'>): boolean {
    // A record counts as suspended when its market differs from that of DSEX. While DSEX is not in
    // the store, the comparison is with the text "undefined", so a record with a market id counts
    // as suspended.
    return String(record.market_id) !== String(this.$store.state.instruments.DSEX?.market_id);
  },
  getExchangeById(id: number | string): 'DSE' | 'CSE' {
    return String(id) === '1' ? 'DSE' : 'CSE';
  },
  getSymbolColor(record: Instrument): ThemeColor {
    // A change that is not a number fails both comparisons and comes out neutral.
    const value = Number(record.change().value);
    if (value > 0) return 'success';
    return value < 0 ? 'danger' : 'neutral';
  },
  code(this: Component, c: string): Instrument | undefined {
    return this.$store.state.instruments[c];
  },
  loggedin(this: Component): boolean {
    return this.$store.state.user !== null;
  },
  getFundamental(
    this: Component,
    record: Pick<InstrumentRecord, 'code'>,
    key: string,
  ): { value: string | number; date: string } {
    // Reads the first entry under the key; a gap at any level gives undefined, and so the N/A
    // pair.
    const entry = this.$store.state.fundamentals?.[record.code]?.[key]?.[0];
    return entry ? { value: entry.meta_value, date: entry.meta_date } : { value: 'N/A', date: 'N/A' };
  },
};

export type AppMixinMethods = typeof methods;

/** Members every component has. */
export const appMixin = {
  computed: {
    darkMode(this: Component): boolean {
      const state = this.$store.state;
      // The first read takes the saved setting and writes it to the store, so later reads find a
      // boolean and skip storage. Anything but the text "true" counts as light.
      if (typeof state.darkMode !== 'boolean') state.darkMode = readText('darkMode') === 'true';
      return state.darkMode;
    },
  },
  methods,
} satisfies ComponentOptions;
