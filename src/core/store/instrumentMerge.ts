import { markRaw, shallowReactive } from 'vue';
import type { FundamentalsMap } from '../records/fundamentals';
import type { Instrument, InstrumentMap, InstrumentRecord, InstrumentRecordMap, PriceChange } from '../records/instrument';
import { isPlainObject } from '../api/answers';

/** The market clock never reads earlier than this. */
export const MARKET_CLOCK_FLOOR = '2021-08-25 10:00:00';

/** Codes that would reach an object's prototype machinery. */
const FORBIDDEN_CODES = new Set(['__proto__', 'constructor', 'prototype']);

export interface MergeState {
  instruments: InstrumentMap;
  dsexOwnUpdatedAt: string | null;
  fundamentals: FundamentalsMap | null;
  isLoaded: boolean;
  setInstrumentstrigger: number;
}

const tradingDate = (updatedAt: string) => updatedAt.slice(0, 10);

function isMergeable(value: unknown): value is InstrumentRecord {
  return isPlainObject(value) && typeof value.updated_at === 'string';
}

function changeAgainst(close: number, reference: number): PriceChange {
  const value = close - reference;
  const percent = (value / reference) * 100;
  if (!Number.isFinite(percent)) return { value: 0, percent: 0 };
  return { value: value.toFixed(2), percent: percent.toFixed(2) };
}

function newestAdjustedOpen(fundamentals: FundamentalsMap | null, code: string): number | null {
  const entry = fundamentals?.[code]?.open_adj_price?.[0];
  const price = Number(entry?.meta_value);
  return entry && Number.isFinite(price) ? price : null;
}

/**
 * The record operations of one merge. They are shared by every record the merge
 * decorates and read the record through `this`, so a merge creates two functions,
 * not two per record.
 */
function createOperations(referenceUpdatedAt: () => string | undefined, fundamentals: () => FundamentalsMap | null) {
  function isTrading(this: Instrument): boolean {
    if (this.isTradingVal === null) {
      const reference = referenceUpdatedAt();
      this.isTradingVal = reference !== undefined && tradingDate(reference) === tradingDate(this.updated_at);
    }
    return this.isTradingVal === true;
  }

  function change(this: Instrument, reference?: number | null): PriceChange {
    if (reference !== undefined && reference !== null) return changeAgainst(this.close, reference);
    if (this.changeVal === null) {
      if (this.yday_close < 1) this.yday_close = newestAdjustedOpen(fundamentals(), this.code) ?? this.yday_close;
      this.changeVal = changeAgainst(this.close, this.yday_close);
    }
    return this.changeVal;
  }

  return { isTrading, change };
}

/** An empty map of held records: null-prototype, and raw, since nothing renders it. */
export function createHeldRecords(): InstrumentRecordMap {
  return markRaw(Object.create(null) as InstrumentRecordMap);
}

/**
 * Folds the changed records of an "s" message that came before the first full list into the
 * held ones: one record per code, the newest by `updated_at`, so that a long wait for the list
 * holds no more than the market's codes. Records a merge would skip are not held.
 */
export function holdRecords(held: InstrumentRecordMap, incoming: InstrumentRecordMap): void {
  for (const code of Object.keys(incoming)) {
    const record = incoming[code];
    if (FORBIDDEN_CODES.has(code) || !isMergeable(record)) continue;
    const kept = held[code];
    if (kept === undefined || record.updated_at > kept.updated_at) held[code] = record;
  }
}

/**
 * How a merge treats a record older than the stored one. The changed records of "s" may come
 * late or out of order, so an older one is stale and skipped. A full read is the server's whole
 * present state: an older record there is the server's correction (after its restart, say) and
 * is taken; only a record with the stored time is skipped.
 */
export type MergeRule = 'newer' | 'fullRead';

/**
 * Merges a full instrument list or the changed records of an "s" message into
 * the store's map. Changed records become new objects; untouched ones keep their
 * identity. Records that are not objects with an `updated_at`, codes that would
 * reach the prototype, and records the rule finds not changed are skipped.
 * A first merge must hold DSEX, the market clock; without it nothing is merged.
 * The market clock never moves back, whatever the rule.
 */
export function mergeInstruments(state: MergeState, incoming: unknown, rule: MergeRule = 'newer'): void {
  if (!isPlainObject(incoming)) return;
  const stored = state.instruments;
  const firstMerge = stored.DSEX === undefined;
  const incomingDsex = isMergeable(incoming.DSEX) ? incoming.DSEX : null;
  if (firstMerge && !incomingDsex) return;

  let clock = firstMerge ? MARKET_CLOCK_FLOOR : stored.DSEX.updated_at;
  // Records of a later message that holds DSEX are judged by that message's DSEX;
  // all others (the first list among them) by the store's DSEX at the time of asking.
  const referenceUpdatedAt =
    incomingDsex && !firstMerge ? () => incomingDsex.updated_at : () => state.instruments.DSEX?.updated_at;
  const { isTrading, change } = createOperations(referenceUpdatedAt, () => state.fundamentals);
  const target: InstrumentMap = firstMerge ? (Object.create(null) as InstrumentMap) : stored;

  for (const code of Object.keys(incoming)) {
    const record = incoming[code];
    if (FORBIDDEN_CODES.has(code) || !isMergeable(record)) continue;
    const previous = firstMerge ? undefined : stored[code];
    const previousTime = code === 'DSEX' ? (state.dsexOwnUpdatedAt ?? previous?.updated_at) : previous?.updated_at;
    if (previousTime !== undefined && (rule === 'fullRead' ? record.updated_at === previousTime : record.updated_at <= previousTime)) continue;

    if (record.updated_at > clock && Number(record.sme) !== 1) clock = record.updated_at;
    if (code === 'DSEX') {
      if (previous && tradingDate(previous.updated_at) !== tradingDate(record.updated_at)) {
        for (const other of Object.values(stored)) other.isTradingVal = null;
      }
      state.dsexOwnUpdatedAt = record.updated_at;
    }

    const derived = { isTradingVal: null, changeVal: null, isTrading, change };
    if (firstMerge) {
      target[code] = Object.assign(record as Instrument, derived, { yday_close: record.ycp });
    } else {
      // The parsed record becomes the stored one, with what it leaves out taken from the stored
      // record: a full-market tick merges hundreds of them, and copying each costs more.
      const merged = record as Instrument;
      if (previous) {
        for (const key of Object.keys(previous)) if (!(key in merged)) Reflect.set(merged, key, Reflect.get(previous, key));
      }
      Object.assign(merged, derived, { yday_close: merged.ycp });
      target[code] = merged;
    }
  }

  if (firstMerge) {
    target.DSEX.updated_at = clock;
    state.instruments = shallowReactive(target);
  } else if (target.DSEX.updated_at !== clock) {
    target.DSEX = { ...target.DSEX, updated_at: clock };
  }
  state.isLoaded = true;
  state.setInstrumentstrigger += 1;
}
