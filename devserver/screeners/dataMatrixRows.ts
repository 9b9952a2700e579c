/*
 * Builds one instrument's data matrix row from its gathered facts. Trading figures are copied from
 * the live record, while circuit limits, earnings, capital, loans and holdings come from the
 * fundamentals lookups. The RSI and the averages are computed from the daily closes on each call,
 * and each passes through one helper that keeps only its last value, rounded.
 */
import type { DataMatrixRow } from '../../src/core/records/dataMatrix';
import { ema, rsi, sma } from '../market/indicators';
import { roundTo } from '../market/prices';
import { newestFigure, newestText, type InstrumentFacts } from './instrumentFacts';

/** The indicator's value at the newest bar, to two decimals; null without enough bars. */
function newest(series: (number | null)[]): number | null {
  // An empty series gives undefined here and a series still short of history gives null. Both
  // leave as null, so a missing average never looks like a 0.
  const value = series.at(-1);
  return value === undefined || value === null ? null : roundTo(value, 2);
}

/** One instrument's row of the data matrix: the live record, the newest fundamentals, indicators over the daily closes. */
export function dataMatrixRow(facts: InstrumentFacts): DataMatrixRow {
  const { record } = facts;
  // The closes must run oldest first, because the last element of a computed series is taken as
  // the newest. With 60 bars ma_50 has a value, while ma_100 and ma_200 are null.
  const closes = facts.bars.map((bar) => bar.close);
  const figure = (key: Parameters<typeof newestFigure>[1]) => newestFigure(facts, key);
  return {
    code: record.code,
    sector: facts.sector,
    category: record.category,
    open: record.open,
    high: record.high,
    low: record.low,
    close: record.close,
    value: record.value,
    trades: record.trades,
    volume: record.volume,
    floor: record.floor,
    circuit_up: figure('circuit_up'),
    circuit_down: figure('circuit_down'),
    yearly_high: record.yearly_high,
    yearly_low: record.yearly_low,
    EPS: figure('earning_per_share'),
    Q1: figure('q1_eps_cont_op'),
    Q2: figure('q2_eps_cont_op'),
    Q3: figure('q3_eps_cont_op'),
    total_shares: figure('total_no_securities'),
    year_end: newestText(facts, 'year_end'),
    paid_up: figure('paid_up_capital'),
    authorized_capital: figure('authorized_capital'),
    reserve_and_surp: figure('reserve_and_surp'),
    short_term_loan: figure('short_term_loan'),
    long_term_loan: figure('long_term_loan'),
    director: figure('share_percentage_director'),
    govt: figure('share_percentage_govt'),
    foreign: figure('share_percentage_foreign'),
    institute: figure('share_percentage_institute'),
    public: figure('share_percentage_public'),
    rsi_14: newest(rsi(closes, 14)),
    ma_9: newest(sma(closes, 9)),
    ma_20: newest(sma(closes, 20)),
    ma_50: newest(sma(closes, 50)),
    ma_100: newest(sma(closes, 100)),
    ma_200: newest(sma(closes, 200)),
    ema_9: newest(ema(closes, 9)),
    ema_20: newest(ema(closes, 20)),
    ema_50: newest(ema(closes, 50)),
    ema_100: newest(ema(closes, 100)),
    ema_200: newest(ema(closes, 200)),
  };
}
