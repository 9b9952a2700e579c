import type { FundamentalEntry } from '../../src/core/records/fundamentals';
import type { FundamentalHistory, FundamentalHistoryByKey } from '../../src/core/records/fundamentalHistory';
import type { SectorHistoryRow } from '../../src/core/records/sectorHistory';
import type { DateText } from './dhakaTime';
import type { DailyHistory } from './history';
import { roundTo } from './prices';

/** The first day of the history: the live date less whole years (29 February falls back to the 28th). */
export function historyStart(liveDate: DateText, years: number): DateText {
  const year = Number(liveDate.slice(0, 4)) - years;
  const monthDay = liveDate.slice(4) === '-02-29' ? '-02-28' : liveDate.slice(4);
  return `${String(year).padStart(4, '0')}${monthDay}`;
}

/** The entries of the keys dated from `since` on, oldest date first; within a date, in the order of the keys. */
function datedEntries(entriesByKey: Record<string, FundamentalEntry[]>, keys: readonly string[], since: DateText): Map<DateText, FundamentalEntry[]> {
  // The keys come from the request: a map finds no "constructor" or "__proto__" in them.
  const entriesOf = new Map(Object.entries(entriesByKey));
  const byDate = new Map<DateText, FundamentalEntry[]>();
  for (const key of keys) {
    for (const entry of entriesOf.get(key) ?? []) {
      if (entry.meta_date < since) continue;
      byDate.set(entry.meta_date, [...(byDate.get(entry.meta_date) ?? []), entry]);
    }
  }
  return new Map([...byDate].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

export function historyByDate(entriesByKey: Record<string, FundamentalEntry[]>, keys: readonly string[], since: DateText): FundamentalHistory {
  return Object.fromEntries(datedEntries(entriesByKey, keys, since));
}

export function historyByDateAndKey(entriesByKey: Record<string, FundamentalEntry[]>, keys: readonly string[], since: DateText): FundamentalHistoryByKey {
  const history: FundamentalHistoryByKey = {};
  for (const [date, entries] of datedEntries(entriesByKey, keys, since)) {
    const byKey: Record<string, FundamentalEntry[]> = {};
    for (const entry of entries) byKey[entry.meta_key] = [...(byKey[entry.meta_key] ?? []), entry];
    history[date] = byKey;
  }
  return history;
}

/** The last `days` trading days of a sector aggregate: its change per day and the volume traded since the first row. */
export function sectorHistoryRows(bars: DailyHistory, days: number): SectorHistoryRow[] {
  let traded = 0;
  return bars.slice(-days).map((bar) => {
    traded += bar.volume;
    return { index_time: bar.date, index_change: roundTo(bar.close - bar.ycp, 2), volume: traded };
  });
}
