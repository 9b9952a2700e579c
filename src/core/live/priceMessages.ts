import type { Store } from 'vuex';
import { isPlainObject } from '../api/answers';
import type { InstrumentMap, InstrumentRecordMap } from '../records/instrument';
import type { State } from '../store/state';

const datePart = (updatedAt: string) => updatedAt.split(' ')[0];

/** True when an "s" message's DSEX belongs to a later trading date than the stored market clock. */
export function startsNewTradingDate(map: InstrumentMap, data: InstrumentRecordMap): boolean {
  const incoming = data.DSEX?.updated_at;
  const stored = map.DSEX?.updated_at;
  return typeof incoming === 'string' && typeof stored === 'string' && !stored.includes(datePart(incoming));
}

/**
 * Handles one "s" message. Messages before the first full list are held, the
 * newest record per code, and merged right after it; messages while a later full
 * read is under way are merged and held too, so that its answer, older than they
 * may be, does not undo them. A message that is not a map of records is ignored.
 */
export function receivePriceMessage(store: Store<State>, message: unknown): void {
  if (!isPlainObject(message) || !isPlainObject(message.data)) return;
  const data = message.data as InstrumentRecordMap;
  if (!store.state.isLoaded || store.state.fullReadsUnderWay > 0) store.commit('holdPriceUpdate', data);
  if (!store.state.isLoaded) return;
  if (startsNewTradingDate(store.state.instruments, data)) {
    store.dispatch('updateFundamentals').catch((failure: unknown) => console.warn('Fundamentals check failed', failure));
  }
  store.commit('setInstruments', data);
}
