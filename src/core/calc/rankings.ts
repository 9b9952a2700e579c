import type { Instrument, InstrumentMap, PastSummary } from '../records/instrument';
import { dhaka } from '../time';
import { orderBy, type Direction } from './keyOrder';

/** The change of the current close against a period's reference close, unrounded. */
export interface PeriodChange {
  value: number;
  /** Not finite when the reference close is 0. */
  percent: number;
}

/** A past period's totals, with the change added when the period was loaded (only for codes the map held). */
export interface PeriodSummary extends PastSummary {
  change?: PeriodChange;
}

/** Code → the period's summary; a null-prototype object. */
export type PeriodSummaryMap = Record<string, PeriodSummary>;

export type TopListName = 'topGainer' | 'topLoser' | 'unchanged' | 'topValue' | 'topVolume' | 'topTrade';

/**
 * The first day of a period of `days` calendar days that ends at the market time
 * (a Dhaka date text), as "YYYY-MM-DD"; null for a market time that is not a date.
 */
export function periodStartDate(marketTime: string, days: number): string | null {
  const end = dhaka(marketTime);
  return end.isValid() ? end.subtract(days, 'day').format('YYYY-MM-DD') : null;
}

/** The period's answer with the change of every code the map holds, against the map's close of this moment. */
export function withPeriodChanges(answer: Record<string, PastSummary>, instruments: InstrumentMap): PeriodSummaryMap {
  const summaries = Object.create(null) as PeriodSummaryMap;
  for (const [code, entry] of Object.entries(answer)) {
    const record = instruments[code];
    if (!record) {
      summaries[code] = entry;
      continue;
    }
    const value = record.close - entry.close;
    summaries[code] = { ...entry, change: { value, percent: (value / entry.close) * 100 } };
  }
  return summaries;
}

const changeValue = (record: Instrument) => Number(record.change().value);
const changePercent = (record: Instrument) => Number(record.change().percent);

/** A period key that cannot rank (no entry, no change, a zero reference close) becomes NaN, which sorts last. */
const rankable = (key: number | undefined) => (key !== undefined && Number.isFinite(key) ? key : NaN);

interface ListRule {
  direction: Direction;
  /** For the current day only: which candidates the list keeps. */
  dayKeeps?: (record: Instrument) => boolean;
  dayKey(record: Instrument): number;
  periodKey(summary: PeriodSummary): number | undefined;
}

const RULES: Record<Exclude<TopListName, 'unchanged'>, ListRule> = {
  topGainer: { direction: 'descending', dayKeeps: (record) => changeValue(record) > 0, dayKey: changePercent, periodKey: (summary) => summary.change?.percent },
  topLoser: { direction: 'ascending', dayKeeps: (record) => changeValue(record) < 0, dayKey: changePercent, periodKey: (summary) => summary.change?.percent },
  topValue: { direction: 'descending', dayKey: (record) => Number(record.value), periodKey: (summary) => summary.value },
  topVolume: { direction: 'descending', dayKey: (record) => Number(record.volume), periodKey: (summary) => summary.volume },
  topTrade: { direction: 'descending', dayKey: (record) => Number(record.trades), periodKey: (summary) => summary.trade },
};

/**
 * One ranked list over the candidates (in map order), for the current day when
 * `period` is null, else by the period's figures. Equal keys keep map order.
 * `unchanged` always describes the current day.
 */
export function topList(name: TopListName, candidates: readonly Instrument[], period: PeriodSummaryMap | null): Instrument[] {
  if (name === 'unchanged') return candidates.filter((record) => changeValue(record) === 0);
  const rule = RULES[name];
  if (period === null) {
    const kept = rule.dayKeeps ? candidates.filter(rule.dayKeeps) : candidates;
    return orderBy(kept, rule.dayKey, rule.direction);
  }
  const periodKey = (record: Instrument) => {
    const summary = period[record.code];
    return rankable(summary ? rule.periodKey(summary) : undefined);
  };
  return orderBy(candidates, periodKey, rule.direction);
}
