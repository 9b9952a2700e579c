/**
 * Indicators over a series of daily figures, oldest first. Each answers a series of the same
 * length, null where too few values precede the place for the indicator to exist.
 */
export type IndicatorSeries = (number | null)[];

function assertPeriod(period: number): void {
  if (!Number.isInteger(period) || period < 1) throw new RangeError(`period must be a whole number from 1, not ${period}`);
}

/** The mean of the last `period` values at each place. */
export function sma(values: readonly number[], period: number): IndicatorSeries {
  assertPeriod(period);
  const out: IndicatorSeries = [];
  let sum = 0;
  values.forEach((value, index) => {
    sum += value;
    if (index >= period) sum -= values[index - period];
    out.push(index >= period - 1 ? sum / period : null);
  });
  return out;
}

/** Exponential average with weight 2 / (period + 1), started from the simple mean of the first `period` values. */
export function ema(values: readonly number[], period: number): IndicatorSeries {
  assertPeriod(period);
  const weight = 2 / (period + 1);
  const out: IndicatorSeries = [];
  let average: number | null = null;
  let sum = 0;
  values.forEach((value, index) => {
    if (average === null) {
      sum += value;
      if (index === period - 1) average = sum / period;
    } else {
      average += (value - average) * weight;
    }
    out.push(average);
  });
  return out;
}

/**
 * Wilder's relative strength index: the first average gain and loss are the simple means of the
 * first `period` changes, each later one (previous × (period − 1) + change) ÷ period. Without
 * losses it is 100; without any move at all 50.
 */
export function rsi(values: readonly number[], period: number): IndicatorSeries {
  assertPeriod(period);
  const out: IndicatorSeries = values.length > 0 ? [null] : [];
  let gain = 0;
  let loss = 0;
  for (let index = 1; index < values.length; index += 1) {
    const change = values[index] - values[index - 1];
    const up = Math.max(change, 0);
    const down = Math.max(-change, 0);
    if (index <= period) {
      gain += up / period;
      loss += down / period;
    } else {
      gain = (gain * (period - 1) + up) / period;
      loss = (loss * (period - 1) + down) / period;
    }
    if (index < period) out.push(null);
    else if (loss === 0) out.push(gain === 0 ? 50 : 100);
    else out.push(100 - 100 / (1 + gain / loss));
  }
  return out;
}
