import type { InstrumentRecord } from '../../src/core/records/instrument';
import type { DateText } from './dhakaTime';
import { formatDhaka } from './dhakaTime';
import type { CompositeState, InstrumentState } from './generator';
import type { DailyBar, DayContext } from './history';
import { roundTo } from './prices';

/** Decimals of turnover (million taka) in the answers. */
const VALUE_DECIMALS = 3;

/** The 52-week range: the year before the live day and the live day's own bar. */
function yearRange(context: DayContext, last: DailyBar, liveDate: DateText): { yearly_high: number; yearly_low: number } {
  const today = last.date === liveDate ? last : undefined;
  return {
    yearly_high: Math.max(context.priorHigh ?? last.high, today?.high ?? 0),
    yearly_low: Math.min(context.priorLow ?? last.low, today?.low ?? Infinity),
  };
}

function dayFigures(last: DailyBar, updatedAt: number, context: DayContext, liveDate: DateText) {
  return {
    open: last.open,
    high: last.high,
    low: last.low,
    close: last.close,
    ycp: last.ycp,
    volume: last.volume,
    value: roundTo(last.value, VALUE_DECIMALS),
    trades: last.trades,
    ...yearRange(context, last, liveDate),
    updated_at: formatDhaka(updatedAt * 1000),
    ...context.lookbacks,
  };
}

/** An instrument's bar with no trade at all yet: only a listing that has never traded. */
function emptyBar(price: number, date: DateText): DailyBar {
  return { date, open: price, high: price, low: price, close: price, ycp: 0, volume: 0, value: 0, trades: 0 };
}

export function instrumentRecord(state: InstrumentState, liveDate: DateText): InstrumentRecord {
  const { listing } = state;
  const last = state.bars.at(-1) ?? emptyBar(listing.startPrice, liveDate);
  return {
    code: listing.code,
    name: listing.name,
    category: listing.category,
    sector_id: listing.sectorId,
    market_id: listing.marketId,
    sme: listing.sme ? 1 : 0,
    spot: listing.spot ? 1 : 0,
    nv: state.lastTradeVolume,
    floor: listing.floor,
    ...dayFigures(last, state.updatedAt, state.context, liveDate),
  };
}

/** An index or a sector aggregate: no category, no sector. */
export function compositeRecord(state: CompositeState, liveDate: DateText): InstrumentRecord {
  const last = state.bars.at(-1) ?? emptyBar(0, liveDate);
  return {
    code: state.definition.code,
    name: state.definition.name,
    category: '',
    sector_id: null,
    market_id: 1,
    sme: 0,
    spot: 0,
    nv: 0,
    floor: 0,
    ...dayFigures(last, state.updatedAt, state.context, liveDate),
  };
}
