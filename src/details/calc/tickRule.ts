import { filters } from '../../core/filters';
import { CLOSE_INDEX, TIMESTAMP_INDEX, VOLUME_INDEX } from '../../core/mixins/marketDataMixin';
import { TRADES_INDEX, type HistorySeries } from '../../core/records/history';
import { formatDhaka } from '../../core/time';
import { moveClassOf, type MoveClass } from './movementClass';

export type TradeSide = 'Buy' | 'Sell' | '';

/** One minute of the day's trading. */
export interface TradeRow {
  /** "HH:mm:ss" in Dhaka. */
  time: string;
  type: TradeSide;
  /** The minute's close, taka. */
  price: number;
  volume: number;
  trades: number;
  /** Against the minute before; also the row's style class. */
  class: MoveClass;
  /** Lakh taka. */
  value: number;
}

export interface DayTrades {
  /** Newest first. */
  rows: TradeRow[];
  totalBuy: number;
  totalSell: number;
}

const LAKH = 100_000;

/** The tick against the minute before; the first minute, and one after a close of 0, count as unchanged. */
function tickOf(previousClose: number | undefined, close: number): MoveClass {
  if (!previousClose) return 'unchange';
  return moveClassOf(close - previousClose);
}

/**
 * A day's minutes (oldest first) as trade rows by the tick rule: an up-tick is a buy, a
 * down-tick a sell, an unchanged minute keeps the side of the minute before (none at the
 * start). Minutes without a side count as bought volume.
 */
export function dayTrades(series: HistorySeries): DayTrades {
  const closes = series[CLOSE_INDEX];
  let totalBuy = 0;
  let totalSell = 0;
  let side: TradeSide = '';
  const rows = closes.map((close, index): TradeRow => {
    const volume = series[VOLUME_INDEX][index];
    const move = tickOf(closes[index - 1], close);
    if (move === 'seller') side = 'Sell';
    else if (move === 'buyer') side = 'Buy';
    if (side === 'Sell') totalSell += volume;
    else totalBuy += volume;
    return {
      time: formatDhaka(series[TIMESTAMP_INDEX][index] * 1000, 'HH:mm:ss'),
      type: side,
      price: close,
      volume,
      trades: series[TRADES_INDEX]?.[index] ?? 0,
      class: move,
      value: (volume * close) / LAKH,
    };
  });
  return { rows: rows.reverse(), totalBuy, totalSell };
}

/** Lakh taka as shown: above 100 lakh in crore ("2.50cr"), else in lakh ("100.00Lkh"). */
export function tradeValueText(lakhTaka: number): string {
  return lakhTaka > 100 ? `${filters.numeral(lakhTaka / 100, '0.00')}cr` : `${filters.numeral(lakhTaka, '0.00')}Lkh`;
}
