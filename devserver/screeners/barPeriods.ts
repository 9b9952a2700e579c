import type { ScreenerResolution } from '../../src/core/records/screener';
import type { DailyBar, DailyHistory } from '../market/history';
import { ConditionRefused } from './params';

export type BarPeriod = 'day' | 'week' | 'month';

/** The market has no corporate actions, so the adjusted and the plain periods are the same bars. */
const PERIODS: Partial<Record<ScreenerResolution, BarPeriod>> = {
  '1D': 'day',
  '1Dadj': 'day',
  '1W': 'week',
  '1Wadj': 'week',
  '1M': 'month',
  '1Madj': 'month',
};

/** The bar period of a resolution; a condition without one is tested on the daily bars. */
export function barPeriodOf(res: unknown): BarPeriod {
  if (res === undefined) return 'day';
  const period = typeof res === 'string' ? PERIODS[res as ScreenerResolution] : undefined;
  if (!period) throw new ConditionRefused(`The resolution ${JSON.stringify(res)} is not evaluated: use 1D, 1W or 1M (adjusted or not)`);
  return period;
}

/** The Sunday that starts the date's trading week (the exchange trades Sunday to Thursday). */
function weekOf(date: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() - day.getUTCDay());
  return day.toISOString().slice(0, 10);
}

const periodKey = (period: Exclude<BarPeriod, 'day'>, date: string): string => (period === 'week' ? weekOf(date) : date.slice(0, 7));

/** Daily bars joined into weekly or monthly ones, each dated by its last day. */
export function barsOf(daily: DailyHistory, period: BarPeriod): DailyHistory {
  if (period === 'day') return daily;
  const joined: DailyBar[] = [];
  let key = '';
  for (const bar of daily) {
    const current = joined.at(-1);
    const barKey = periodKey(period, bar.date);
    if (current && barKey === key) {
      joined[joined.length - 1] = {
        ...current,
        date: bar.date,
        high: Math.max(current.high, bar.high),
        low: Math.min(current.low, bar.low),
        close: bar.close,
        volume: current.volume + bar.volume,
        value: current.value + bar.value,
        trades: current.trades + bar.trades,
      };
    } else {
      joined.push({ ...bar, ycp: current?.close ?? bar.ycp });
      key = barKey;
    }
  }
  return joined;
}
